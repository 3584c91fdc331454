// Sending a deposit slip file to the server with upload progress. On the web (and wherever the
// picked file is a Blob) the bytes go by XMLHttpRequest, whose upload events report progress;
// where no XMLHttpRequest exists (Node) by fetch, progress then reported once at the end. On
// native the Expo file-system upload task reads the file by its URI and reports progress. The
// time limit counts from the last sign of life, not from the start: a large slip on a slow line
// keeps going while bytes move.
import { createUploadTask, FileSystemUploadType } from 'expo-file-system/legacy';

import type { SlipFile } from '../models/slip_file';

export type { SlipFile };

/** The reply to an upload: its status and body text, or null when nothing usable came back. */
export interface UploadReply {
  status: number;
  text: string;
}

export type UploadProgress = (fraction: number) => void;

/** The content type sent for a slip: the declared one, else one from the name's extension. */
export function slipContentType(file: SlipFile): string {
  const declared = (file.mimeType ?? '').toLowerCase();
  if (declared !== '') return declared;
  const dot = file.name.lastIndexOf('.');
  const extension = (dot >= 0 ? file.name.substring(dot + 1) : file.name).toLowerCase();
  if (extension === 'pdf') return 'application/pdf';
  if (extension === 'png') return 'image/png';
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  return 'application/octet-stream';
}

/** A timer that fires `onIdle` after `ms` without a call of `touch`. */
function idleTimer(ms: number, onIdle: () => void): { touch: () => void; stop: () => void } {
  let timer = setTimeout(onIdle, ms);
  return {
    touch: () => {
      clearTimeout(timer);
      timer = setTimeout(onIdle, ms);
    },
    stop: () => clearTimeout(timer),
  };
}

function xhrUpload(
  url: string,
  headers: Record<string, string>,
  blob: Blob,
  idleMs: number,
  onProgress: UploadProgress,
): Promise<UploadReply | null> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    const idle = idleTimer(idleMs, () => xhr.abort());
    const finish = (reply: UploadReply | null) => {
      idle.stop();
      resolve(reply);
    };
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      idle.touch();
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    xhr.onprogress = () => idle.touch();
    xhr.onload = () => {
      onProgress(1);
      finish({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => finish(null);
    xhr.onabort = () => finish(null);
    xhr.send(blob);
  });
}

async function fetchUpload(
  url: string,
  headers: Record<string, string>,
  blob: Blob,
  idleMs: number,
  onProgress: UploadProgress,
): Promise<UploadReply | null> {
  const controller = new AbortController();
  const idle = idleTimer(idleMs, () => controller.abort());
  try {
    // The bytes rather than the Blob: a Blob of another realm is not a body fetch knows.
    const body = new Uint8Array(await blob.arrayBuffer());
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body,
      signal: controller.signal,
    });
    const text = await response.text();
    onProgress(1);
    return { status: response.status, text };
  } catch {
    return null;
  } finally {
    idle.stop();
  }
}

async function nativeUpload(
  url: string,
  headers: Record<string, string>,
  uri: string,
  idleMs: number,
  onProgress: UploadProgress,
): Promise<UploadReply | null> {
  let timedOut = false;
  let idle: { touch: () => void; stop: () => void } | null = null;
  const task = createUploadTask(
    url,
    uri,
    { httpMethod: 'POST', uploadType: FileSystemUploadType.BINARY_CONTENT, headers },
    ({ totalBytesSent, totalBytesExpectedToSend }) => {
      idle?.touch();
      if (totalBytesExpectedToSend > 0) onProgress(totalBytesSent / totalBytesExpectedToSend);
    },
  );
  idle = idleTimer(idleMs, () => {
    timedOut = true;
    void task.cancelAsync();
  });
  try {
    const result = await task.uploadAsync();
    if (timedOut || !result) return null;
    onProgress(1);
    return { status: result.status, text: result.body };
  } catch {
    return null;
  } finally {
    idle.stop();
  }
}

/** Sends the file's bytes as the body of a POST to `url`; null on any transport failure. */
export function uploadFile(
  url: string,
  headers: Record<string, string>,
  file: SlipFile,
  idleMs: number,
  onProgress: UploadProgress,
): Promise<UploadReply | null> {
  if (file.blob !== undefined) {
    return typeof XMLHttpRequest !== 'undefined'
      ? xhrUpload(url, headers, file.blob, idleMs, onProgress)
      : fetchUpload(url, headers, file.blob, idleMs, onProgress);
  }
  return nativeUpload(url, headers, file.uri, idleMs, onProgress);
}
