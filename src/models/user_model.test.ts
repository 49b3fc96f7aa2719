import { User } from './user_model';
import { AppException } from '../toolkit/app_exception';

describe('User', () => {
  it('reads only the keys present; the others are absent', () => {
    const user = User.fromMap({ login: 'ana@x.com', token: 't0k' });
    expect(user.toMap()).toEqual({
      id: null,
      name: null,
      login: 'ana@x.com',
      password: null,
      token: 't0k',
    });
    expect(Object.keys(user.toMap())).toEqual(['id', 'name', 'login', 'password', 'token']);
    expect(user.toJson()).toBe(
      '{"id":null,"name":null,"login":"ana@x.com","password":null,"token":"t0k"}',
    );
  });

  it.each([
    ['id as a string', { id: '7' }],
    ['id with a fraction', { id: 7.5 }],
    ['name as a number', { name: 3 }],
    ['token as an object', { token: {} }],
    ['login as a list', { login: ['a'] }],
  ])('fails with the application error for %s', (_case, map) => {
    expect(() => User.fromMap(map)).toThrow(AppException);
  });

  it('accepts an integer id and JSON null as absent', () => {
    expect(User.fromMap({ id: 7, name: null }).id).toBe(7);
    expect(User.fromMap({ id: 7, name: null }).name).toBeNull();
  });

  it('compares all five fields; equal users hash alike', () => {
    const map = { id: 1, name: 'Ana', login: 'a', password: 'p', token: 't' };
    const a = User.fromMap(map);
    const b = User.fromMap({ ...map });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(User.fromMap({ ...map, token: 'u' }))).toBe(false);
    expect(a.equals(User.fromMap({ ...map, id: null }))).toBe(false);
    expect(a.equals(map)).toBe(false);
  });

  it('text form leaves out password and token', () => {
    const user = User.fromMap({ id: 1, name: 'Ana', login: 'a', password: 'secret', token: 'tok' });
    expect(user.toString()).toBe('User(id: 1, name: Ana, login: a)');
    expect(User.fromMap({}).toString()).toBe('User(id: null, name: null, login: null)');
  });
});
