// The code as the code field takes it: a code typed figure by figure, or pasted or filled in with what
// comes around it ("  117028 ", "117-028", the whole SMS).

export const CODE_LENGTH = 6;

/** The code in a text: a group of exactly six figures when it has one, else its figures, at most six. */
export function codeIn(text: string): string {
  const group = /(?:^|\D)(\d{6})(?!\d)/.exec(text);
  return group ? group[1] : text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * The code the field holds once its text went from `previous` to `text`. A whole code put in at once
 * (a paste or the auto-fill) replaces what had been typed; otherwise the figures of the text count.
 */
export function codeAfterChange(previous: string, text: string): string {
  let start = 0;
  while (start < previous.length && start < text.length && previous[start] === text[start]) start++;
  let end = 0;
  while (
    end < previous.length - start &&
    end < text.length - start &&
    previous[previous.length - 1 - end] === text[text.length - 1 - end]
  )
    end++;
  const inserted = codeIn(text.slice(start, text.length - end));
  return inserted.length === CODE_LENGTH ? inserted : codeIn(text);
}
