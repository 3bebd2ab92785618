export interface FileViewer {
  /** Opens a documents-folder file with the viewer for its type. */
  open(path: string, contentType?: string): Promise<void>;
}

export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}
