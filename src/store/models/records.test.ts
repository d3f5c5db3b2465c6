/*
 * Pins how the record classes map JSON keys to members. The typed records are checked for key
 * order, a full round trip, dropped extras and rejected types; Entity, which keeps whatever keys
 * come, is checked for the cutting of keys and for a key that could touch the prototype. The tests
 * need no store or network.
 */
import { describe, expect, it } from 'vitest';
import { ClientFunction } from './ClientFunction';
import { Entity } from './Entity';
import { EntityDefinition } from './EntityDefinition';
import { FunctionCategory } from './FunctionCategory';
import type { JsonMap } from './json';

describe('records', () => {
  it.each([
    [
      'EntityDefinition',
      new EntityDefinition().toJson(),
      ['::ID::', 'Name', 'Description', 'Service~Service', '::DisplayName::', 'DisplayName', 'TheFields'],
    ],
    [
      'ClientFunction',
      new ClientFunction().toJson(),
      [
        '::ID::',
        'Name',
        'Description',
        'Client Function Category~Client Function Category',
        '::DisplayName::',
        'Small Icon Url',
        'Flow Guid',
        'Type',
      ],
    ],
    [
      'FunctionCategory',
      new FunctionCategory().toJson(),
      [
        '::ID::',
        'Name',
        'Description',
        'Client Function Category~Client Function Category',
        'Entity~Entity',
        'Entity Filter',
        '::DisplayName::',
        'Small Icon Url',
        'Large Icon Url',
      ],
    ],
  ])('%s writes its keys in its order', (_name, json, keys) => {
    // Object.keys gives these text keys in insertion order and toEqual compares arrays by
    // position, so moving a line in toJson fails here.
    expect(Object.keys(json)).toEqual(keys);
  });

  // A key read under the wrong name loses that member: a service without its flow or icon.
  it.each([
    ['EntityDefinition', new EntityDefinition(), (m: JsonMap) => EntityDefinition.fromJson(m)],
    ['ClientFunction', new ClientFunction(), (m: JsonMap) => ClientFunction.fromJson(m)],
    ['FunctionCategory', new FunctionCategory(), (m: JsonMap) => FunctionCategory.fromJson(m)],
  ])('%s reads back every member it writes', (_name, empty, read) => {
    // Each key gets a distinct value, such as "value of Name", so two members swapped between
    // fromJson and toJson show up; being texts, the values also pass readText.
    const full = Object.fromEntries(Object.keys(empty.toJson()).map((k) => [k, `value of ${k}`]));
    expect(read(full).toJson()).toEqual(full);
  });

  it('reads a definition from an answer with extra keys and writes only its own', () => {
    const def = EntityDefinition.fromJson({
      Extra: 1,
      TheFields: '[]',
      '::ID::': 4,
      Name: 'Client Flow',
      'Service~Service': { id: 2 },
    });
    expect(def.toJson()).toEqual({
      '::ID::': 4,
      Name: 'Client Flow',
      Description: null,
      'Service~Service': { id: 2 },
      '::DisplayName::': null,
      DisplayName: null,
      TheFields: '[]',
    });
  });

  it.each([
    () => EntityDefinition.fromJson({ Name: 5 }),
    () => ClientFunction.fromJson({ 'Flow Guid': ['x'] }),
    () => FunctionCategory.fromJson({ 'Entity Filter': true }),
  ])('fails on a text member of another type (%#)', (read) => {
    // The function is handed over uncalled, since toThrow has to call it to catch the error.
    expect(read).toThrow(/must be text/);
  });

  it('cuts entity keys before their first "~", the later value winning at the first place', () => {
    const entity = Entity.fromJson({
      '::ID::': 7,
      Name: 'x',
      'Client Function Category~Client Function Category': 3,
    });
    expect(entity.id).toBe(7);
    expect(Object.keys(entity.entityData)).toEqual(['::ID::', 'Name', 'Client Function Category']);
    expect(entity.entityData['Client Function Category']).toBe(3);

    // Both "A~1" and "A~2" cut to "A": the second set replaces the value but keeps the Map
    // position, giving A, B, C. "C~x~y" is cut at its first "~".
    const clash = Entity.fromJson({ 'A~1': 'first', B: 'b', 'A~2': 'second', 'C~x~y': 'c' });
    expect(clash.entityData).toEqual({ A: 'second', B: 'b', C: 'c' });
    expect(Object.keys(clash.entityData)).toEqual(['A', 'B', 'C']);
    expect(Entity.fromJson({}).id).toBeNull();
  });

  it('keeps a "__proto__" member as plain data', () => {
    // After the cut the key is exactly "__proto__"; assigning it with data[key] = value on a plain
    // object would replace the prototype instead of adding a member.
    const entity = Entity.fromJson(JSON.parse('{"__proto__~x": {"polluted": true}, "Name": "n"}'));
    expect(Object.getPrototypeOf(entity.entityData)).toBe(Object.prototype);
    expect(Object.keys(entity.entityData)).toEqual(['__proto__', 'Name']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
