import { checkServiceAddress } from './addressPolicy';

describe('compiled-in service addresses', () => {
  it.each([
    'https://news.example/webservice/dailynews',
    'http://127.0.0.1:8080/webservice/dailynews',
    'http://localhost:8080',
    'http://127.3.4.5/images',
    'http://[::1]:8080/',
  ])('accepts %s', (address) => {
    expect(() => checkServiceAddress('EXPO_PUBLIC_API_BASE_URL', address)).not.toThrow();
  });

  it.each([
    'http://news.example/webservice/dailynews',
    'http://10.0.0.5:8080',
    'http://127.0.0.1.evil.example/',
    'ftp://127.0.0.1/',
    'not an address',
  ])('refuses %s with a message naming the setting', (address) => {
    expect(() => checkServiceAddress('EXPO_PUBLIC_IMAGE_BASE_URL', address)).toThrow(/EXPO_PUBLIC_IMAGE_BASE_URL/);
  });

  it('drops a trailing slash', () => {
    expect(checkServiceAddress('X', 'https://h/webservice/dailynews/')).toBe('https://h/webservice/dailynews');
  });
});
