import type { ExportedFile, FileExport } from "../../platform/types";

/** Records every shared file; `failWith` makes the next share fail (a share sheet the system refused). */
export const fakeFileExport = {
  shared: [] as ExportedFile[],
  failWith: null as Error | null,
  reset() {
    this.shared = [];
    this.failWith = null;
  },
};

export const shareFile: FileExport["shareFile"] = async (file) => {
  if (fakeFileExport.failWith) throw fakeFileExport.failWith;
  fakeFileExport.shared.push(file);
};
