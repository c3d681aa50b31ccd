/*
 * Runs two steps from `setup.mjs` in order: node modules first, then the build.
 */
import { ensureNodeModules, build } from './setup.mjs';

ensureNodeModules();
build();
