// The start language is read as the process starts, not once the first screen is up: the
// settings' ready delay then runs while the rest of the app loads and draws its first frame.
import { startLanguageOnce } from '../storage/startLanguage';

void startLanguageOnce();
