/*
 * Replays scripted sends, replies and line changes against a `ReadOrder`, with no request or
 * component involved. A reply step names its read by number, counted from 1 in the order of the
 * sends, and ends with the result expected of `draw`.
 */
import { ReadOrder } from './cart-read';

type Step = ['send'] | ['reply', number, 'header' | 'lines', boolean] | ['lineChange'];

// Each case: the reads sent, their replies in the order they arrive, and whether each reply
// draws the part it carries.
test.each<[string, Step[]]>([
  [
    'a full read overtaken by a later header read draws its lines, not its header',
    [
      ['send'],
      ['send'],
      ['reply', 2, 'header', true],
      ['reply', 1, 'header', false],
      ['reply', 1, 'lines', true],
    ],
  ],
  [
    'two header reads in order both draw',
    [['send'], ['reply', 1, 'header', true], ['send'], ['reply', 2, 'header', true]],
  ],
  [
    'a line changed by its own reply is not redrawn by a full read sent before the change',
    [['send'], ['lineChange'], ['reply', 1, 'header', true], ['reply', 1, 'lines', false]],
  ],
  [
    'a full read sent after a line change draws the lines again',
    [['send'], ['lineChange'], ['send'], ['reply', 2, 'lines', true], ['reply', 1, 'lines', false]],
  ],
])('%s', (_name, steps) => {
  const order = new ReadOrder();
  for (const step of steps) {
    // Step order matters because `draw` also records the drawing. After one send, `lineChange`
    // sets the lines mark to 1, so read 1 fails 1 > 1 there but passes 1 > 0 for the header.
    if (step[0] === 'send') order.next();
    else if (step[0] === 'lineChange') order.linesChanged();
    else expect(order.draw(step[2], step[1])).toBe(step[3]);
  }
});
