// Phones register the app while the bundle runs: the platform starts it right after.
import './main';
