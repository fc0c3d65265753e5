/** The texts of the web's scanning view, in the current language. */
export interface ScanTexts {
  title: string;
  cancel: string;
}
