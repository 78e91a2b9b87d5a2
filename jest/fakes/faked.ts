/** A context value whose functions are mocks that a test inspects or programs. */
export type Faked<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? jest.MockedFunction<T[K]> : T[K];
};

/** A mock of a function of type F, doing what `implementation` does (nothing when it is left out). */
export function mockFn<F extends (...args: never[]) => unknown>(implementation?: NoInfer<F>): jest.MockedFunction<F> {
  return jest.fn(implementation) as unknown as jest.MockedFunction<F>;
}
