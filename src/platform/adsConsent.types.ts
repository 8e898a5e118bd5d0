// Consent for ads where the law asks for it (the EEA and the UK): Google's User Messaging
// Platform on phones, nothing on the web.

export interface AdsConsentInfo {
  /** The platform's own word for where the user stands, for the debug log. */
  status: string;
  /** Ads may be requested at all. */
  canRequestAds: boolean;
  /** The user allowed personalised ads, or nobody has to be asked. */
  personalisedAds: boolean;
  /** The app must offer a way back into the consent form. */
  privacyOptionsRequired: boolean;
}

export interface AdsConsentService {
  /** Brings the stored consent up to date and shows the consent form when it is required. */
  gather(): Promise<AdsConsentInfo>;
  /** Shows the form again, for a user who wants to change their choices. */
  showPrivacyOptions(): Promise<AdsConsentInfo>;
}
