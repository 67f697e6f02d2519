// Browsers: a ring that turns on its own compositing layer, so that turning does not paint the page
// around it again: the indicator spins while a refreshed reply is being read and drawn.
import type { SpinnerProps } from './Spinner';
import { addStylesheet } from './webStylesheet';

addStylesheet(
  'spinner',
  `.spinner{width:20px;height:20px;box-sizing:border-box;border-radius:50%;border:2.5px solid currentColor;border-right-color:transparent;will-change:transform;animation:spinner-turn 750ms linear infinite}
@keyframes spinner-turn{to{transform:rotate(360deg)}}`,
);

export function Spinner({ color, accessibilityLabel }: SpinnerProps) {
  return (
    <div role="progressbar" aria-label={accessibilityLabel} aria-busy>
      <div className="spinner" style={{ color }} />
    </div>
  );
}
