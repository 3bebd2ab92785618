/*
 * Starts the application: evaluating this module calls launch once, without arguments.
 */
import { launch } from './app/launch';

launch();
