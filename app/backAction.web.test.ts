/**
 * @jest-environment jsdom
 */
// Escape in a browser takes the road of its Back button: it closes what Back closes, nothing else.
import { onBackAction } from './backAction.web';

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const escape = (init: KeyboardEventInit = {}) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init }));

it('Escape runs the latest back listener, as Back does, and leaves the page alone with none', async () => {
  const closeMenu = jest.fn(() => true);
  const subscription = onBackAction(closeMenu);
  await settle();
  const depth = window.history.length;

  escape();
  await settle();
  expect(closeMenu).toHaveBeenCalledTimes(1);

  // Another key, or an Escape a field has used already, is no back action.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  const used = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  used.preventDefault();
  window.dispatchEvent(used);
  await settle();
  expect(closeMenu).toHaveBeenCalledTimes(1);

  subscription.remove();
  await settle();
  const before = window.location.href;
  escape();
  await settle();
  expect(closeMenu).toHaveBeenCalledTimes(1);
  expect(window.location.href).toBe(before);
  expect(window.history.length).toBe(depth);
});
