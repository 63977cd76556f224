import { describe, it } from "vitest";
import { contractCases, type DirectoryFactory } from "./directory_contract_cases.ts";

/** Registers the backend contract as Vitest tests; `makeDirectory` gives a fresh, absent directory. */
export function directoryContract(name: string, makeDirectory: DirectoryFactory): void {
  describe(`${name} meets the directory contract`, () => {
    it.each(contractCases.map((c) => [c.name, c] as const))("%s", (_, contractCase) =>
      contractCase.run(makeDirectory),
    );
  });
}
