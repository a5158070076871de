// The start's reads begin as the process starts, not once the first screen is up: the
// settings' ready delay then runs while the rest of the app loads and draws its first
// frame. The start language, the device list Home shows first, the consent an Android
// splash asks for, and the texts of the phone's language (fetched meanwhile).
import { phoneOs } from '../ble/bridge';
import { SettingsStore } from '../storage/SettingsStore';
import { prefetchPhoneTexts, startLanguageOnce } from '../storage/startLanguage';

void startLanguageOnce();
SettingsStore.readAtStart('deviceList');
if (phoneOs() !== 'ios') SettingsStore.readAtStart('isFirstEnter');
prefetchPhoneTexts();
