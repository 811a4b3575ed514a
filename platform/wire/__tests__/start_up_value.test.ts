/*
 * Takes one holder through unset, set and cleared, checking that a read throws the given message
 * at both ends and returns the identical object between.
 */
import { startUpValue } from '../start_up_value';

it('is refused with its message until start-up sets it, and again once start-up takes it back', () => {
  const client = startUpValue<{ name: string }>('used before start-up');
  expect(() => client.get()).toThrow(new Error('used before start-up'));
  const given = { name: 'first' };
  client.set(given);
  expect(client.get()).toBe(given);
  client.set(null);
  expect(() => client.get()).toThrow(new Error('used before start-up'));
});
