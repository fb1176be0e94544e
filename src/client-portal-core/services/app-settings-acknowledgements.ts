import type { AcknowledgementResponse, WebAcknowledgement } from '../../wire/settings';
import { SettingsLoadError, TrustedUrl, startUpBody, type SettingsSection } from './app-settings-filing';

export interface VideoSource {
  url: string;
  type: string;
}

/** Something the user must answer: a web acknowledgement of the firm, or the portal's start-up prompt. */
export interface AcknowledgementRecord {
  /** Id of a web acknowledgement; absent for a start-up prompt. */
  id?: number;
  /** "Disclaimer" or "Notification" (or another type of the server); "accept", "message" or "video". */
  type: string;
  /** Rich text to show. */
  text: string;
  videoSources?: VideoSource[];
  /** Records the answer: the response request of a web acknowledgement, a device marker of a prompt. */
  markFn: (response: AcknowledgementResponse) => Promise<void>;
}

export interface AcknowledgementMarks {
  respond(id: number, response: AcknowledgementResponse): Promise<void>;
  markVideoWatched(): Promise<void>;
  markTextRead(): Promise<void>;
}

function isWebAcknowledgement(item: unknown): item is WebAcknowledgement {
  const ack = item as WebAcknowledgement;
  return (
    typeof item === 'object' &&
    item !== null &&
    Number.isInteger(ack.id) &&
    typeof ack.acknowledgementType === 'string' &&
    (ack.title === null || ack.title === undefined || typeof ack.title === 'string') &&
    (ack.acknowledgementText === null ||
      ack.acknowledgementText === undefined ||
      typeof ack.acknowledgementText === 'string')
  );
}

export function readWebAcknowledgements(data: unknown): WebAcknowledgement[] {
  if (!Array.isArray(data) || !data.every(isWebAcknowledgement)) {
    throw new SettingsLoadError('The web acknowledgements are not a list of acknowledgements');
  }
  return data;
}

const VIDEO_FORMATS = [
  ['startUpVideoWebmUrl', 'video/webm'],
  ['startUpVideoMp4Url', 'video/mp4'],
  ['startUpVideoOgvUrl', 'video/ogg'],
] as const;

/** The web acknowledgements in the order received, then the start-up prompt if it is still due. */
export function buildAcknowledgements(
  web: readonly WebAcknowledgement[],
  global: SettingsSection,
  marks: AcknowledgementMarks,
): AcknowledgementRecord[] {
  const records: AcknowledgementRecord[] = web.map((ack) => ({
    id: ack.id,
    type: ack.acknowledgementType,
    text: `<h4>${ack.title ?? ''}</h4>${ack.acknowledgementText ?? ''}`,
    markFn: (response) => marks.respond(ack.id, response),
  }));
  const prompt = global.startUpPrompt;
  if (prompt === 'accept' || prompt === 'message') {
    records.push({ type: prompt, text: startUpBody(global), markFn: () => marks.markTextRead() });
  } else if (prompt === 'video') {
    const videoSources = VIDEO_FORMATS.flatMap(([key, type]) => {
      const url = global[key];
      return url instanceof TrustedUrl ? [{ url: url.url, type }] : [];
    });
    records.push({ type: 'video', text: '', videoSources, markFn: () => marks.markVideoWatched() });
  }
  return records;
}
