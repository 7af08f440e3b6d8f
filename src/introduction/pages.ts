/** The service's own web pages, under the service base address. */
export type ServicePage = 'rules.php' | 'help.php';

export interface OnboardingPage {
  /** Shown in bold above the body; empty on the pages that carry a heading instead. */
  title: string;
  /** Shown in bold at the top of the text part; empty on the pages that carry a title. */
  heading: string;
  /** Centred lines of text; most pages have one. */
  body: readonly string[];
  /** A bundled asset. */
  picture: number;
  /** Which part stands on top, and the shares of the page's height the two parts take. */
  layout: { top: 'text' | 'picture'; textShare: number; pictureShare: number };
  link?: { label: string; page: ServicePage };
}

const TEXT_ABOVE = { top: 'text', textShare: 2, pictureShare: 4 } as const;
const PICTURE_ABOVE = { top: 'picture', textShare: 6, pictureShare: 6 } as const;
const JOB_OPENINGS =
  "The world's largest remote employment agency on a single online platform with over millions of job openings, all done online.";

export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    title: '',
    heading: 'Welcome to online work',
    body: ['Are you ready to do something new every day?'],
    picture: require('../../assets/char/c1.png'),
    layout: TEXT_ABOVE,
  },
  {
    title: '',
    heading: 'Who are we?',
    body: [
      'We are a group of people who are passionate about making money from the internet. We try to make money from it in every possible way and turn it into a business.',
    ],
    picture: require('../../assets/char/c2.png'),
    layout: TEXT_ABOVE,
  },
  {
    title: '',
    heading: 'Collaboration',
    body: ['Online work and job opportunities from us, online work from you.'],
    picture: require('../../assets/char/c3.png'),
    layout: TEXT_ABOVE,
  },
  {
    title: '',
    heading: 'Why us?',
    body: [JOB_OPENINGS],
    picture: require('../../assets/char/c4.png'),
    layout: TEXT_ABOVE,
  },
  {
    title: '',
    heading: 'Our services',
    body: [
      '- Providing virtual miner services',
      '- View ads and surveys',
      '- AirDrop for you',
      '- Global Freelance Projects',
      // the trailing blank is part of the text as the service words it
      '- Work and mediation ',
      '- Thousands of referral systems',
      '- Exchange and online games and...',
    ],
    picture: require('../../assets/char/c7.png'),
    layout: { top: 'text', textShare: 3, pictureShare: 3 },
  },
  {
    title: 'Acceptance of rules',
    heading: '',
    body: [JOB_OPENINGS],
    picture: require('../../assets/char/c5.png'),
    layout: PICTURE_ABOVE,
    link: { label: 'View our rules', page: 'rules.php' },
  },
  {
    title: 'Frequently Asked Questions',
    heading: '',
    body: ['If you have any questions about how the software works, be sure to check out the FAQ page.'],
    picture: require('../../assets/char/c6.png'),
    layout: PICTURE_ABOVE,
    link: { label: 'View ', page: 'help.php' },
  },
];
