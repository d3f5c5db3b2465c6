import { type JsonConvertible, type JsonMap, readText } from './json';

/** The versions of the four transfer flows the back-end reports; a missing one is null. */
export class FlowVersion implements JsonConvertible {
  constructor(
    public solvaneTransferToOtherBanks: string | null = null,
    public solvaneTransferFromBeneficiary: string | null = null,
    public solvaneTransferWithinBankNew: string | null = null,
    public solvaneViewTransferReceipt: string | null = null,
  ) {}

  /** Reads the four keys as texts; a member of another type (a number) fails. */
  static fromJson(map: JsonMap): FlowVersion {
    const what = 'Flow version';
    return new FlowVersion(
      readText(map, 'Solvane Transfer to other Banks', what),
      readText(map, 'Solvane Transfer from Beneficiary', what),
      readText(map, 'Solvane Transfer Within Bank new', what),
      readText(map, 'Solvane View Transfer Receipt', what),
    );
  }

  toJson(): JsonMap {
    return {
      'Solvane Transfer to other Banks': this.solvaneTransferToOtherBanks,
      'Solvane Transfer from Beneficiary': this.solvaneTransferFromBeneficiary,
      'Solvane Transfer Within Bank new': this.solvaneTransferWithinBankNew,
      'Solvane View Transfer Receipt': this.solvaneViewTransferReceipt,
    };
  }
}
