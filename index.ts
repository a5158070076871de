// Entry: install the native layer for this platform (and the browser's chunk loader), begin
// the start's reads, then register the root container.
import './src/shell/chunkLoader';
import './src/shell/installLayer';
import './src/shell/startEarly';
import './src/shell/register';
