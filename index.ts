// Entry: install the native layer for this platform, begin reading the start language,
// then register the root container.
import './src/shell/installLayer';
import './src/shell/startEarly';
import './src/shell/register';
