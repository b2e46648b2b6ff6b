/**
 * Imported first by the app's entry, so that its line runs before any other module of the first
 * script: the second script downloads while the first one runs and draws the form.
 */
import { downloadLater } from './Later';

downloadLater();
