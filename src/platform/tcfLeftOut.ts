// Stands in, in the app's bundles, for the TCF string decoder the ads library imports for
// AdsConsent.getTCModel() and getUserChoices(). The app reads consent through
// getPurposeConsents() and getGdprApplies(), so the decoder (some 47 KB of a 2.2 MB release
// bundle) is left out; a call that would need it fails loudly instead of deciding anything.

const LEFT_OUT = "TCF decoding is left out of the app's bundle: read getPurposeConsents() instead";

export class TCModel {
  constructor() {
    throw new Error(LEFT_OUT);
  }
}

export const TCString = {
  decode(): never {
    throw new Error(LEFT_OUT);
  },
};
