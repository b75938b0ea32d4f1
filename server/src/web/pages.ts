import type { Service } from '../context.js';
import { escapeHtml, HttpError, sendText } from './http.js';

const privacyPath = '/v2/privacy/index.php';
const helpPath = '/v2/onlinehelp/index.php';
/** The maker's page that the side menu's "like us on Facebook" opens when no Facebook page is set. */
export const FACEBOOK_STAND_IN_PATH = '/v2/facebook/index.php';

const privacyBody = `
<h1>Privacy</h1>
<p>RUVALO is a trip planner. This page says which data it keeps about you, where, and how you remove them.</p>
<h2>What is stored</h2>
<ul>
  <li><b>Your account:</b> your e-mail address, a salted hash of your password (never the password itself) or, when you sign in with Facebook, your Facebook user id and the name and address Facebook passes on.</li>
  <li><b>Your settings:</b> your name, home town, home currency, date format and whether you agreed to receive news mails, with the date of that answer.</li>
  <li><b>Your trips:</b> names and dates, the places of each day, transport legs, excursions, notes and the addresses you share a trip with.</li>
  <li><b>Your documents:</b> the files you attach to days, and the PDF reports and sheets you ask for.</li>
  <li><b>Your expenses:</b> amounts, currencies, descriptions and dates.</li>
  <li><b>Usage counters:</b> on phones, the app version and the times and number of your sign-ins; error reports of the app, which carry your e-mail address.</li>
</ul>
<h2>Where it is stored</h2>
<p>Everything is kept by the cloud this app is connected to: either in the data folder of this server (its database file and its stored files), or in the Firebase project that the operator of this service has configured. Nothing is sold or handed to advertisers.</p>
<p>On your phone the app keeps copies of your settings, trip lists and trip days, and downloads the documents of your trips, so that you can read them offline. The web app keeps such copies in your browser's storage.</p>
<p>To find places and transport the app sends what you type in the place search, and the names of the two places of a route search, to the travel search service; to show the weather it sends the position of a day's place to the weather service; the map loads its tiles from the map service. These requests carry no account data.</p>
<h2>Mails</h2>
<p>We send you a welcome mail when you register and one with a few tips three days later, and a mail when somebody shares a trip with you. News mails only go to users who agreed to them; you can change that answer on your account page at any time.</p>
<h2>Sharing</h2>
<p>When you share a trip, the person you share it with sees its days, notes, documents and expenses; with an editable share they can also change them. You can end a share at any time.</p>
<h2>Removing your account</h2>
<p>On the account page you can remove your account. That deletes everything listed above: your account, settings, trips with all their days, notes and expenses, your stored documents and PDFs, your shares in other people's trips and their access to yours, your messages and your error reports. It cannot be undone.</p>
`;

const helpBody = `
<h1>Help</h1>
<h2>Creating a trip</h2>
<p>Open the menu and choose to add a trip. Give it a name, the departure and return day, and the place where you start and the place where you end (your home town by default, which you can set in the settings). Every day between the two belongs to the trip.</p>
<h2>Days</h2>
<p>The trip tab shows a map above the list of all days. Tap a day to edit it: choose where you spend the night, add transport legs found by the route search or made by hand, and add excursions to other places. A day without its own place stays where the day before ended. Drag days to reorder them.</p>
<h2>Notes, documents and expenses</h2>
<p>Each day and each excursion can hold notes, documents (tickets, bookings, any file) and expenses. Expenses in a foreign currency are converted into your home currency when you save them. The documents, notes and expenses tabs list everything of the trip; the expenses tab also shows totals and a chart by category. On phones, documents are downloaded so you can open them offline.</p>
<h2>Timeline</h2>
<p>The timeline tab shows your trip day by day, with the current weather at each day's place. During a trip it opens at today.</p>
<h2>Sharing</h2>
<p>In the trip menu choose Share and enter the e-mail address of a travel companion, as editable or view only. They get a mail with a link that opens the trip once they have signed in with that address. Editors can change the trip, rename and lock it; everybody the trip is shared with can ask for the PDFs and can stop seeing it.</p>
<h2>Locking</h2>
<p>Lock a trip from the trip menu when the plan is final, so that nobody changes it by mistake; unlock it to edit again.</p>
<h2>PDF report and sheet</h2>
<p>The trip menu offers a PDF report, with the trip map and every day's places, transport, excursions, notes and expenses, and a PDF sheet, a compact table of all days. They are made on the server and open when ready; on phones the last report stays on the device.</p>
<h2>Your account</h2>
<p>The settings page holds your name, home town, currency and date format. The account page lets you change your news mail answer and remove your account with all its data.</p>
`;

const facebookBody = `
<h1>RUVALO on Facebook</h1>
<p>Thank you for wanting to like RUVALO!</p>
<p>This RUVALO runs on its own server, which has no Facebook page yet. News of the app reach you in the app itself and, if you agreed to them, by mail.</p>
<p><a href="/">Back to RUVALO</a></p>
`;

function page(title: string, body: string, inApp: boolean): string {
  // In the app the page sits in the app's own browser view, which has its own title bar.
  const header = inApp ? '' : `<header><a href="/">RUVALO</a> · <a href="${privacyPath}">Privacy</a> · <a href="${helpPath}">Help</a></header>`;
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #222; line-height: 1.5; max-width: 46em; margin: 0 auto; padding: 1em 1.2em 3em; }
  h1, h2 { color: #006988; } h1 { font-size: 1.6em; } h2 { font-size: 1.15em; margin-top: 1.6em; }
  header { padding-bottom: .6em; border-bottom: 1px solid #cfe0e5; } a { color: #006988; }
</style>
</head>
<body>
${header}
${body}
</body>
</html>
`;
}

const pages: Record<string, { title: string; body: string }> = {
  [privacyPath]: { title: 'RUVALO – Privacy', body: privacyBody },
  [helpPath]: { title: 'RUVALO – Help', body: helpBody },
  [FACEBOOK_STAND_IN_PATH]: { title: 'RUVALO on Facebook', body: facebookBody },
};

/** The privacy and help pages ("?inapp=true" for the app's own browser view) and the Facebook stand-in. */
export function createPagesService(): Service {
  return {
    handle(req, res, url) {
      const pathname = url.pathname.replace(/\/$/, '/index.php');
      const which = Object.hasOwn(pages, pathname) ? pages[pathname] : null;
      if (!which) return false;
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'pages are read with GET');
      const inApp = url.searchParams.get('inapp') === 'true';
      const html = page(which.title, which.body, inApp);
      res.setHeader('Cache-Control', 'public, max-age=600');
      sendText(res, 200, html, 'text/html; charset=utf-8');
      return true;
    },
  };
}
