// Names the suite above the closing count line, so that CI's output tells the two engines apart.
import type { Reporter } from 'vitest/node';

export default class WebKitHeading implements Reporter {
  onTestRunEnd(): void {
    console.log('\nWebKit (MiniBrowser over WebDriver):');
  }
}
