/** The build mode of the device shells' web content: `vite build --mode native`. */
export const DEVICE_MODE = 'native';

/**
 * Why a device build cannot go ahead, or undefined when it can. A web build falls back to its page's own
 * origin for the API; inside a device shell that origin is the shell's own files, so a device build
 * without the platform's address would quietly talk to nothing.
 */
export function deviceBuildProblem(env: Record<string, string | undefined>): string | undefined {
  const value = env.VITE_BASE_API_URL?.trim();
  const example = 'for example VITE_BASE_API_URL=https://portal.example.com/api/v1';
  if (!value) return `A device build needs the platform's API address: set VITE_BASE_API_URL (${example}).`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_BASE_API_URL must be an absolute address for a device build, not "${value}" (${example}).`;
  }
  if (url.protocol !== 'https:') {
    return `VITE_BASE_API_URL must use HTTPS for a device build, not "${value}" (${example}).`;
  }
  return undefined;
}
