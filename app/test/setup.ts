// Ionic reads the text direction at start; happy-dom leaves it empty.
import 'fake-indexeddb/auto';

document.dir = 'ltr';
