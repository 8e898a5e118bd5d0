// Phones draw their own focus and break Korean text by each text's own props.
export interface FocusRingColours {
  ring: string;
  halo: string;
}

export function usePageStyles(_colours: FocusRingColours): void {}
