export interface IntroSlide {
  /** File under "assets/images/intro/". */
  picture: string;
  title: string;
  /** The paragraph's lines. */
  lines: string[];
}

export const INTRO_PICTURE_DIR = 'assets/images/intro/';

export const INTRO_SLIDES: readonly IntroSlide[] = [
  {
    picture: 'trip_web.jpg',
    title: 'plan your trip',
    lines: ['Tap a day in your trip plan to add all kind of information:', 'destination, excursions, transport, documents and notes.'],
  },
  {
    picture: 'documents_web.jpg',
    title: 'store your documents',
    lines: [
      'Take all you flight tickets, hotel vouchers or any other valuable document with you.',
      "Keep them all together so you'll never forget where your stored them.",
    ],
  },
  { picture: 'expenses_web.jpg', title: 'expenses', lines: ['Keep track of your expenses while planning.'] },
  { picture: 'notes_web.jpg', title: 'take notes', lines: ['Take notes and collect weblinks while planning your trip.'] },
  {
    picture: 'pdf_web.jpg',
    title: 'printable PDF overview',
    lines: ['With one click, generate a printable PDF overview document of your trip plan.'],
  },
  {
    picture: 'trip_web.jpg',
    title: "always available, even when you're offline",
    lines: ['Access your trip plan from all your devices. Even when you have no internet access.', 'Share your plan with all your fellow travelers.'],
  },
];
