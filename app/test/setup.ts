// Ionic reads the text direction at start; happy-dom leaves it empty.
import 'fake-indexeddb/auto';

// Files that run in the node environment (tests against the real server) have no document.
if (typeof document !== 'undefined') document.dir = 'ltr';
