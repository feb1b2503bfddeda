/*
 * Stops the end-to-end run at once when no built app exists.
 */
import { existsSync } from 'node:fs';

export default function setup(): void {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npm run build');
}
