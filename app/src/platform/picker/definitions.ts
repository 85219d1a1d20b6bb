export interface PickedFile {
  name: string;
  size: number;
  mimeType: string;
  /** Path on the device when the platform gives one (Android); absent in a browser. */
  path?: string;
  data: Blob;
}

export interface PickerService {
  /** Lets the user pick one file with one of the given extensions ('mp3', 'wav', …); null when cancelled. */
  pickFile(extensions: string[]): Promise<PickedFile | null>;
}
