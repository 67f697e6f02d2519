import { log, maskAddress, printWrapped, setLogSink } from './log';

function capture(run: () => void): string[] {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  try {
    run();
  } finally {
    setLogSink(previous);
  }
  return lines;
}

describe('printWrapped', () => {
  it.each([
    ['an empty text', '', []],
    ['blank lines between', 'a\n\nb', ['a', 'b']],
    ['every line terminator', 'a\rb\u2028c\u2029d\r\ne', ['a', 'b', 'c', 'd', 'e']],
    ['only terminators', '\n\r\n\u2028', []],
  ])('%s', (_name, text, expected) => {
    expect(capture(() => printWrapped(text))).toEqual(expected);
  });

  it('cuts a long line into runs of at most 800 units', () => {
    const lines = capture(() => printWrapped('x'.repeat(2000)));
    expect(lines.map((l) => l.length)).toEqual([800, 800, 400]);
  });

  it('counts UTF-16 units, so a surrogate pair may be split', () => {
    const text = 'a'.repeat(799) + '😀' + 'b';
    const lines = capture(() => printWrapped(text));
    expect(lines.map((l) => l.length)).toEqual([800, 2]);
    expect(lines.join('')).toBe(text);
  });

  it('runs restart after each terminator', () => {
    const lines = capture(() => printWrapped('y'.repeat(801) + '\n' + 'z'.repeat(3)));
    expect(lines.map((l) => l.length)).toEqual([800, 1, 3]);
  });

  it('never throws, whatever it is given', () => {
    const hostile = {
      toString: () => {
        throw new Error('no');
      },
    };
    expect(() => capture(() => printWrapped(hostile))).not.toThrow();
    expect(capture(() => printWrapped(hostile))).toEqual(['[unprintable]']);
  });

  it('survives a sink that throws', () => {
    const previous = setLogSink(() => {
      throw new Error('console gone');
    });
    try {
      expect(() => log('x')).not.toThrow();
    } finally {
      setLogSink(previous);
    }
  });
});

describe('maskAddress', () => {
  it('hides the password and the code and nothing else', () => {
    const masked = maskAddress(
      'https://h/webservice/dailynews/auth2.asp?id=a%40b.c&pw=s%26cret&token=t&playerid=p&smskey=123456&uuid=U&ver=1.00',
    );
    expect(masked).toBe(
      'https://h/webservice/dailynews/auth2.asp?id=a%40b.c&pw=******&token=t&playerid=p&smskey=******&uuid=U&ver=1.00',
    );
  });

  it('leaves an address without secrets unchanged', () => {
    const address = 'https://h/webservice/dailynews/logout.asp?uuid=ABC&ver=1.00';
    expect(maskAddress(address)).toBe(address);
  });

  it('does not take a parameter that merely ends in "pw" for the password', () => {
    expect(maskAddress('https://h/x.asp?newpw=1&pw=2')).toBe('https://h/x.asp?newpw=1&pw=******');
  });
});
