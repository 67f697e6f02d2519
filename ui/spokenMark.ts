// Phones: the reader marks the headline itself; the body's native views keep no paragraph to mark.
import type { UseSpokenMark } from './spokenMarkApi';

export const useSpokenMark: UseSpokenMark = () => undefined;
