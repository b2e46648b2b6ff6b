import { secureStorage } from './SecureStorage';

// On the web the import above is the browser's variant: the page's local storage.
describe('secureStorage in a browser', () => {
  it('keeps, reads and removes a secret in the page storage', async () => {
    await secureStorage.setItem('token', 'abc');
    expect(localStorage.getItem('token')).toBe('abc');
    await expect(secureStorage.getItem('token')).resolves.toBe('abc');
    await secureStorage.removeItem('token');
    await expect(secureStorage.getItem('token')).resolves.toBeNull();
  });
});
