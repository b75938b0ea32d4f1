/** Pages of the maker's web site that the app opens as its own views ("inapp=true"). */
const PRIVACY_PATH = '/v2/privacy/index.php?inapp=true';
const HELP_PATH = '/v2/onlinehelp/index.php?inapp=true';

function onMakerSite(makerWebUrl: string | null | undefined, path: string): string {
  // An empty address means this deployment's own stand-in pages, on the app's origin.
  return (makerWebUrl ?? '').replace(/\/+$/, '') + path;
}

export function privacyUrl(makerWebUrl: string | null | undefined): string {
  return onMakerSite(makerWebUrl, PRIVACY_PATH);
}

export function helpUrl(makerWebUrl: string | null | undefined): string {
  return onMakerSite(makerWebUrl, HELP_PATH);
}
