// Enumerations are stored and compared by index and shown by name; their
// text form is "Enum.member", e.g. "FlowIntensity.light".

export interface EnumMember<N extends string = string> {
  readonly index: number;
  readonly name: N;
  toString(): string;
}

export type Enumeration<N extends readonly string[]> = {
  readonly [K in N[number]]: EnumMember<K>;
} & {
  readonly enumName: string;
  readonly values: readonly EnumMember<N[number]>[];
  /** The member with that index, or undefined when the index is out of range. */
  byIndex(index: number): EnumMember<N[number]> | undefined;
};

export function defineEnum<const N extends readonly string[]>(enumName: string, names: N): Enumeration<N> {
  const values = names.map((name, index) =>
    Object.freeze({ index, name, toString: () => `${enumName}.${name}` }),
  );
  const members = Object.fromEntries(values.map((m) => [m.name, m]));
  return Object.freeze({
    ...members,
    enumName,
    values: Object.freeze(values),
    byIndex: (index: number) => values[index],
  }) as unknown as Enumeration<N>;
}
