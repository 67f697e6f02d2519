import { codeAfterChange, codeIn } from './smsCode';

const SMS = '【每日新聞】您的登入驗證碼為 117028，10分鐘內有效。請勿將驗證碼提供給他人。';

describe('the code in a text', () => {
  it.each([
    ['six figures', '117028', '117028'],
    ['spaces around', '  117028 ', '117028'],
    ['a dash inside', '117-028', '117028'],
    ['a space inside', '117 028', '117028'],
    ['the whole SMS, with other figures after the code', SMS, '117028'],
    ['an SMS with a date before the code', '2027/01/02 驗證碼：117028', '117028'],
    ['fewer figures', '11-70', '1170'],
    ['seven figures: the first six', '1170284', '117028'],
    ['no figures', 'abc', ''],
    ['full-width figures are not the code', '１１７０２８', ''],
  ])('%s', (_case, text, code) => {
    expect(codeIn(text)).toBe(code);
  });
});

describe('the code after a change of the field', () => {
  it.each([
    ['a sixth figure typed', '11702', '117028', '117028'],
    ['a seventh figure typed is dropped', '117028', '1170289', '117028'],
    ['a figure deleted', '117028', '11702', '11702'],
    ['a code pasted after two figures typed replaces them', '12', `12${SMS}`, '117028'],
    ['a code with a dash pasted after figures typed replaces them', '12', '12117-028', '117028'],
    ['the auto-fill over a part typed', '117', '117028', '117028'],
    ['a paste of three figures adds to the figures typed', '117', '117 028', '117028'],
  ])('%s', (_case, previous, text, code) => {
    expect(codeAfterChange(previous, text)).toBe(code);
  });
});
