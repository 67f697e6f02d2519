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

it('Escape from a text field that keeps its keys to itself still closes; an input method keeps its own', async () => {
  const close = jest.fn(() => true);
  const subscription = onBackAction(close);
  await settle();
  // react-native-web's fields stop every key on its way up.
  const field = document.body.appendChild(document.createElement('input'));
  field.addEventListener('keydown', (event) => event.stopPropagation());
  const fromField = (init: KeyboardEventInit = {}) =>
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init }));

  fromField({ isComposing: true });
  await settle();
  expect(close).not.toHaveBeenCalled();

  fromField();
  await settle();
  expect(close).toHaveBeenCalledTimes(1);

  subscription.remove();
  field.remove();
  await settle();
});
