// Entry of the short-lived worker that hashes an already downloaded update package.
import { hostBrowserWorker } from '../platform/browser-worker';
import { openBrowserFileStore } from '../platform/file-store';
import { fileHashMain } from './file-hash';

hostBrowserWorker(fileHashMain(openBrowserFileStore));
