import { LINE_CHARACTERS, createLogger } from './logger';

describe('the diagnostics log', () => {
  const setup = () => {
    const written: string[] = [];
    const later: Array<() => void> = [];
    const logger = createLogger(
      (line) => written.push(line),
      (run) => later.push(run),
    );
    return { written, later, logger, idle: () => later.splice(0).forEach((run) => run()) };
  };

  test('a plain line is written at once; a costly one when idle, the lines after it waiting', () => {
    const { written, later, logger, idle } = setup();
    let built = 0;
    logger.log('PAGE: APP-MOV-CUE-LST.pro {}');
    logger.log(() => `PAGE: ${String(++built)}`);
    logger.log('después');
    expect(written).toEqual(['PAGE: APP-MOV-CUE-LST.pro {}']);
    expect(built).toBe(0);
    expect(later).toHaveLength(1);
    idle();
    expect(written).toEqual(['PAGE: APP-MOV-CUE-LST.pro {}', 'PAGE: 1', 'después']);
    logger.log('otra');
    expect(written.at(-1)).toBe('otra');
  });

  test('a line that cannot be built is said so, and the others are still written', () => {
    const { written, logger, idle } = setup();
    logger.log(() => {
      throw new Error('circular');
    });
    logger.log('siguiente');
    idle();
    expect(written).toEqual(['(línea de registro ilegible: Error: circular)', 'siguiente']);
  });
});

describe('a costly line of megabytes', () => {
  test('is written cut, saying how much was left out; each costly line in an idle time of its own', () => {
    const written: string[] = [];
    const later: Array<() => void> = [];
    const logger = createLogger(
      (line) => written.push(line),
      (run) => later.push(run),
    );
    logger.log(() => `PAGE: ${'x'.repeat(LINE_CHARACTERS + 500)}`);
    logger.log(() => 'PAGE: otra');
    logger.log('después');
    later.shift()!();
    expect(written).toEqual([`PAGE: ${'x'.repeat(LINE_CHARACTERS - 6)}… (506 caracteres más)`]);
    later.shift()!();
    expect(written.slice(1)).toEqual(['PAGE: otra', 'después']);
    expect(later).toHaveLength(0);
  });
});
