// Shared helpers of the end-to-end tests: the stand-in back office's control API.
export const BACKOFFICE = 'http://127.0.0.1:8790';
export const HARNESS = 'http://127.0.0.1:4181/';

export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(BACKOFFICE + '/__test/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  return (await res.json()) as T;
}

export interface Session {
  token: string;
  public_key: string;
  private_key: string;
  user_id: string;
}

export interface RecordedRequest {
  path: string;
  body: Record<string, unknown>;
  raw: string;
}

export const requestsOf = (path: string) => control<RecordedRequest[]>('requests?path=' + encodeURIComponent(path));
