// Entry: install the native layer for this platform, begin reading the start language,
// then register the root container.
import './src/app/installLayer';
import './src/app/startEarly';
import './src/app/register';
