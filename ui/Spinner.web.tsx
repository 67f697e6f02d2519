// Browsers: the spoked activity indicator of iOS, whose bright spoke steps round eight times a second.
// It spins while a refreshed reply is read and drawn; a ring turning smoothly would ask the page for a
// style and paint pass in every frame, these steps ask for eight a second.
import type { SpinnerProps } from './spinnerProps';
import { addStylesheet } from './webStylesheet';

const SPOKES = 8;
const SIZE = 20;
const SPOKE_WIDTH = 2.5;
const SPOKE_LENGTH = 6;

const spokes = Array.from({ length: SPOKES }, (_, index) => ({
  transform: `rotate(${(360 / SPOKES) * index}deg)`,
  // The brightest spoke leads clockwise; the four behind it fade out.
  opacity: Math.max(0.25, 1 - (SPOKES - 1 - index) * 0.2),
}));

addStylesheet(
  'spinner',
  `.spinner{position:relative;width:${SIZE}px;height:${SIZE}px;animation:spinner-turn 1s steps(${SPOKES}) infinite}
.spinner-spoke{position:absolute;left:${(SIZE - SPOKE_WIDTH) / 2}px;top:0;width:${SPOKE_WIDTH}px;height:${SPOKE_LENGTH}px;border-radius:${SPOKE_WIDTH / 2}px;background-color:currentColor;transform-origin:${SPOKE_WIDTH / 2}px ${SIZE / 2}px}
@keyframes spinner-turn{to{transform:rotate(360deg)}}`,
);

export function Spinner({ color, accessibilityLabel }: SpinnerProps) {
  return (
    <div role="progressbar" aria-label={accessibilityLabel} aria-busy>
      <div className="spinner" style={{ color }}>
        {spokes.map((style, index) => (
          <div key={index} className="spinner-spoke" style={style} />
        ))}
      </div>
    </div>
  );
}
