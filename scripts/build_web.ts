/*
 * Runs the web build from the command line; `--force` among the arguments sets its `force` option.
 */
import { ensureWebBuild } from './web_build';

ensureWebBuild({ force: process.argv.includes('--force') });
