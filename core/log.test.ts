import { log, maskAddress, printWrapped, printWrappedWhenIdle, setLogSink } from './log';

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

describe('printWrappedWhenIdle', () => {
  afterEach(() => jest.useRealTimers());

  it('writes nothing before the frame, then the lines printWrapped writes, in order', () => {
    jest.useFakeTimers();
    const texts = ['a\n' + 'x'.repeat(1700), 'b\r\nc', 'z'.repeat(900)];
    const expected = capture(() => texts.forEach((text) => printWrapped(text)));
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      texts.forEach((text) => printWrappedWhenIdle(text));
      expect(lines).toEqual([]);
      jest.runAllTimers();
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual(expected);
  });
});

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
  it('hides the password and the code, and the device id but its last four characters', () => {
    const masked = maskAddress(
      'https://h/webservice/dailynews/auth2.asp?id=a%40b.c&pw=s%26cret&token=t&playerid=p&smskey=123456&uuid=0123456789ABCDEF&ver=1.00',
    );
    expect(masked).toBe(
      'https://h/webservice/dailynews/auth2.asp?id=a%40b.c&pw=******&token=t&playerid=p&smskey=******&uuid=******CDEF&ver=1.00',
    );
  });

  it.each([
    ['an address without secrets', 'https://h/webservice/dailynews/x.asp?d=20260101&ver=1.00'],
    ['an address without a query', 'https://h/webservice/dailynews/x.asp'],
  ])('leaves %s unchanged', (_name, address) => {
    expect(maskAddress(address)).toBe(address);
  });

  it.each([
    ['a parameter that merely ends in "pw"', 'https://h/x.asp?newpw=1&pw=2', 'https://h/x.asp?newpw=1&pw=******'],
    ['a device id of four characters or fewer', 'https://h/x.asp?uuid=ABCD&v=1', 'https://h/x.asp?uuid=******&v=1'],
    ['a parameter that merely ends in "uuid"', 'https://h/x.asp?olduuid=12345678', 'https://h/x.asp?olduuid=12345678'],
  ])('takes %s as it is', (_name, address, masked) => {
    expect(maskAddress(address)).toBe(masked);
  });
});
