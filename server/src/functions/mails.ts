import { escapeHtml } from '../web/http.js';

export interface MailContent {
  subject: string;
  text: string;
  html: string;
}

/** The app's address without a trailing "/", so links can be joined to it. */
export function appAddress(publicUrl: string): string {
  return publicUrl.replace(/\/+$/, '');
}

/** One line of user text for a subject or a greeting: no line breaks, no runs of blanks. */
export function oneLine(text: string, max = 120): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > max ? line.slice(0, max - 1) + '…' : line;
}

/**
 * Text a user wrote, as it goes into a mail: one line of bounded length, and no address that a
 * mail program would make into a link: a zero-width space after each dot, colon and at sign
 * inside a word keeps "evil.example/x" or "a@b.c" from being read as one, and looks the same.
 */
export function senderText(text: string, max: number): string {
  return oneLine(text, max).replace(/([.:@])(?=\S)/g, '$1\u200b');
}

/** A simple mail page; each block is HTML that is already escaped. */
function page(blocks: string[]): string {
  return `<!DOCTYPE html><html><body style="font-family: Helvetica, Arial, sans-serif; color: #222; line-height: 1.4">${blocks.join('')}</body></html>`;
}

function p(html: string): string {
  return `<p>${html}</p>`;
}

function link(url: string, label: string): string {
  return `<a href="${escapeHtml(url)}" style="color: #006988">${escapeHtml(label)}</a>`;
}

export function welcomeMail(publicUrl: string): MailContent {
  const app = appAddress(publicUrl);
  return {
    subject: 'Welcome to RUVALO',
    text: [
      'Hello,',
      'welcome to RUVALO, your travel planner. Create a trip with its departure and return day, then add the places you stay at, the transport between them, excursions, notes, documents and expenses, day by day.',
      'We have shared our demo trip with you so you can see how a finished plan looks.',
      `Open RUVALO: ${app}/`,
      'Have a good trip!',
      'The RUVALO team',
    ].join('\n\n'),
    html: page([
      p('Hello,'),
      p('welcome to RUVALO, your travel planner. Create a trip with its departure and return day, then add the places you stay at, the transport between them, excursions, notes, documents and expenses, day by day.'),
      p('We have shared our demo trip with you so you can see how a finished plan looks.'),
      p(link(`${app}/`, 'Open RUVALO')),
      p('Have a good trip!<br>The RUVALO team'),
    ]),
  };
}

export function welcomeFollowUpMail(publicUrl: string): MailContent {
  const app = appAddress(publicUrl);
  const tips = [
    'Share a trip with your travel companions from the trip menu: as editable, so they can plan with you, or as view only.',
    'Ask for a PDF report with the map, or a compact PDF sheet of all days, from the trip menu.',
    'Record expenses in any currency: RUVALO converts them into your home currency and shows totals by category.',
    'The timeline tab walks through your trip day by day, with the current weather at each place.',
  ];
  return {
    subject: 'A few tips for planning with RUVALO',
    text: ['Hello,', 'you have been planning with RUVALO for a few days now. Some things you may not have found yet:', tips.map((t) => `- ${t}`).join('\n'), `Open RUVALO: ${app}/`, 'The RUVALO team'].join('\n\n'),
    html: page([
      p('Hello,'),
      p('you have been planning with RUVALO for a few days now. Some things you may not have found yet:'),
      `<ul>${tips.map((t) => `<li>${escapeHtml(t)}</li>`).join('')}</ul>`,
      p(link(`${app}/`, 'Open RUVALO')),
      p('The RUVALO team'),
    ]),
  };
}

export function shareMail(publicUrl: string, tripKeyParam: string, tripName: string, senderName: string): MailContent {
  const url = `${appAddress(publicUrl)}/?i=${tripKeyParam}`;
  const trip = senderText(tripName, 100) || 'a trip';
  const sender = senderText(senderName, 60) || 'A RUVALO user';
  return {
    subject: `${sender} shared the trip "${trip}" with you`,
    text: [
      'Hello,',
      `${sender} shared the trip "${trip}" with you on RUVALO.`,
      `Open the trip: ${url}`,
      'Sign in with this e-mail address to see it. If you have no account yet, register with this address first.',
      'The RUVALO team',
    ].join('\n\n'),
    html: page([
      p('Hello,'),
      p(`${escapeHtml(sender)} shared the trip <b>${escapeHtml(trip)}</b> with you on RUVALO.`),
      p(link(url, 'Open the trip')),
      p('Sign in with this e-mail address to see it. If you have no account yet, register with this address first.'),
      p('The RUVALO team'),
    ]),
  };
}
