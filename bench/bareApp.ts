// The live reference of the start and bundle figures: a bare navigation-only app of the same
// Expo SDK (one native stack with one screen), built the way ours is. It is kept in a cache
// folder outside the repository, keyed by the versions it is built from, and rebuilt only
// when one of them changes.
import { createHash } from 'crypto';
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '..');

const PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

const APP = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View testID="screen-Home" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Home</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

function version(pkg: string): string {
  const file = path.join(ROOT, 'node_modules', pkg, 'package.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

function projectFiles(): Record<string, string> {
  const dependencies = Object.fromEntries(PACKAGES.map((p) => [p, version(p)]));
  return {
    'package.json': JSON.stringify(
      { name: 'bare', version: '1.0.0', main: 'index.js', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
    'index.js': APP,
  };
}

/** The bare app's project folder, written (with the repository's modules linked) when new. */
export function bareProject(): string {
  const files = projectFiles();
  const key = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
  const base = process.env.BARE_APP_CACHE ?? path.join(os.homedir(), '.cache', 'talq-bench');
  const dir = path.join(base, `bare-${key}`);
  if (!fs.existsSync(path.join(dir, 'index.js'))) {
    fs.mkdirSync(dir, { recursive: true });
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    const modules = path.join(dir, 'node_modules');
    if (!fs.existsSync(modules)) fs.symlinkSync(path.join(ROOT, 'node_modules'), modules, 'dir');
  }
  return dir;
}

/** `expo export` of the project into out, as the phone build (or the web build) makes it. */
export function exportApp(
  project: string,
  platform: 'web' | 'android',
  out: string,
  sourceMaps = false,
): string {
  fs.rmSync(out, { recursive: true, force: true });
  execFileSync(
    'npx',
    [
      '--no-install',
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: project, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: 'pipe' },
  );
  return out;
}

export function androidExport(project: string, out: string, sourceMaps: boolean): string {
  return exportApp(project, 'android', out, sourceMaps);
}

function exportOnce(platform: 'web' | 'android'): string {
  const out = path.join(bareProject(), `build-${platform}`);
  const done = path.join(out, '.built');
  if (!fs.existsSync(done)) {
    exportApp(bareProject(), platform, out);
    fs.writeFileSync(done, '');
  }
  return out;
}

/** The bare app's web build (built on first use). */
export function bareWebBuild(): string {
  return exportOnce('web');
}

/** The bare app's Android export, with its Hermes bundle (built on first use). */
export function bareAndroidBuild(): string {
  return exportOnce('android');
}
