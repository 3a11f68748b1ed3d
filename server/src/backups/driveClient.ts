import { randomBytes } from "node:crypto";

export const BACKUP_FILE_NAME = "tallyo-backup.json";

export class DriveUploadFailed extends Error {
  constructor(readonly status: number) {
    super(`Drive answered ${status} to the backup upload`);
    this.name = "DriveUploadFailed";
  }
}

async function send(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, { ...init, signal: AbortSignal.timeout(60_000) });
}

async function fileIdOf(response: Response): Promise<string> {
  const body = (await response.json()) as { id?: unknown };
  if (typeof body.id !== "string") throw new DriveUploadFailed(response.status);
  return body.id;
}

async function create(driveUrl: string, accessToken: string, content: string): Promise<string> {
  const boundary = `tallyo-${randomBytes(12).toString("hex")}`;
  const metadata = JSON.stringify({ name: BACKUP_FILE_NAME, mimeType: "application/json" });
  const body =
    `--${boundary}\r\ncontent-type: application/json; charset=UTF-8\r\n\r\n${metadata}\r\n` +
    `--${boundary}\r\ncontent-type: application/json; charset=UTF-8\r\n\r\n${content}\r\n--${boundary}--\r\n`;
  const response = await send(`${driveUrl}/upload/drive/v3/files?uploadType=multipart&fields=id`, {
    method: "POST",
    headers: { authorization: `Bearer ${accessToken}`, "content-type": `multipart/related; boundary=${boundary}` },
    body,
  });
  if (!response.ok) throw new DriveUploadFailed(response.status);
  return fileIdOf(response);
}

/**
 * Writes the backup into the user's Drive: over the file of the previous backup when there is one (so the Drive
 * holds one backup, the newest), else as a new file. A previous file the user deleted is made anew.
 * Resolves to the id of the file written.
 */
export async function writeBackupFile(
  driveUrl: string,
  accessToken: string,
  previousFileId: string | null,
  content: string,
): Promise<string> {
  const base = driveUrl.replace(/\/+$/, "");
  if (previousFileId) {
    const response = await send(
      `${base}/upload/drive/v3/files/${encodeURIComponent(previousFileId)}?uploadType=media&fields=id`,
      {
        method: "PATCH",
        headers: { authorization: `Bearer ${accessToken}`, "content-type": "application/json; charset=UTF-8" },
        body: content,
      },
    );
    if (response.ok) return fileIdOf(response);
    if (response.status !== 404) throw new DriveUploadFailed(response.status);
  }
  return create(base, accessToken, content);
}
