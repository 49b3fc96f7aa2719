import { Person } from './person_model';
import { AppException } from '../toolkit/app_exception';

describe('Person', () => {
  const map = {
    id: 4,
    name: 'Ana',
    cpf: '123',
    email: 'a@x.com',
    phone: '(11) 9',
    plan: 'Ouro',
    password: 'pw',
  };

  it('reads "phone", writes it back as "phone" in toMap and as "cell" in toBody', () => {
    const person = Person.fromMap(map);
    expect(person.toMap()).toEqual(map);
    expect(Object.keys(person.toMap())).toEqual(Object.keys(map));
    expect(JSON.stringify(person.toBody())).toBe(
      '{"name":"Ana","email":"a@x.com","cell":"(11) 9","cpf":"123","password":"pw"}',
    );
  });

  it('an empty person has every field absent and a body of five nulls', () => {
    const person = new Person();
    expect(Object.values(person.toMap()).every((v) => v === null)).toBe(true);
    expect(person.toBody()).toEqual({
      name: null,
      email: null,
      cell: null,
      cpf: null,
      password: null,
    });
  });

  it.each([
    ['id as a string', { id: '4' }],
    ['cpf as a number', { cpf: 123 }],
    ['plan as a boolean', { plan: true }],
  ])('fails for %s', (_case, bad) => {
    expect(() => Person.fromMap(bad)).toThrow(AppException);
  });

  it('compares all seven fields and hashes equal people alike', () => {
    expect(Person.fromMap(map).equals(Person.fromMap({ ...map }))).toBe(true);
    expect(Person.fromMap(map).hashCode).toBe(Person.fromMap({ ...map }).hashCode);
    expect(Person.fromMap(map).equals(Person.fromMap({ ...map, plan: 'Prata' }))).toBe(false);
  });

  it('text form leaves out the password', () => {
    expect(Person.fromMap(map).toString()).toBe(
      'Person(id: 4, name: Ana, cpf: 123, email: a@x.com, phone: (11) 9, plan: Ouro)',
    );
  });
});
