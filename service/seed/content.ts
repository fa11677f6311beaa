/*
 * Holds the fixed content for seeding: topic and specialty names, resource links, an advertisement
 * and the app's settings. The lists are plain data, while settingsFor builds name and value pairs
 * for one environment. Its URLs start with a placeholder in place of a real origin, so the same
 * pairs do not depend on the host that serves them.
 */
import { ORIGIN_PLACEHOLDER } from '../domain/settings';

/**
 * The question bank repeats these names as plain strings, and its type does not tie them to this
 * list. A name changed here must be changed there too, letter for letter.
 */
export const TOPICS = [
  'Cerebrovascular Disease',
  'Epilepsy and Seizures',
  'Movement Disorders',
  'Neuromuscular Disease',
  'Headache',
  'Demyelinating Disease',
  'Neuro-infectious Disease',
  'Neuro-ophthalmology',
  'Cognitive and Behavioral Neurology',
  'General Medicine',
  'Neurocritical Care',
  // Only on a question of a day the captain left unanswered: a topic that only others have answered.
  'Cranial Neuropathies',
];

/**
 * A separate list from TOPICS, with its own spellings: "Epilepsy" here is "Epilepsy and Seizures"
 * there, although "Movement Disorders" is in both. Do not use a value of one list to look up the
 * other.
 */
export const SPECIALTIES = [
  'General Neurology',
  'Vascular Neurology',
  'Epilepsy',
  'Movement Disorders',
  'Neuromuscular Medicine',
  'Headache Medicine',
  'Neuroimmunology',
  'Neuro-ophthalmology',
  'Behavioral Neurology',
  'Child Neurology',
  'Neurocritical Care',
  'Clinical Neurophysiology',
  'Sleep Medicine',
  'Internal Medicine',
  'Family Medicine',
];

/**
 * The categories are free text repeated on each entry, so a small difference in spelling, such as
 * "Study guides" beside "Study guide", would make a second category.
 */
export const RESOURCES = [
  {
    title: 'How the daily question works',
    description:
      'One question a day, answered once. Explanations appear as soon as you answer, and past questions stay in the archive.',
    url: 'https://example.org/daily-question/how-it-works',
    category: 'Getting started',
  },
  {
    title: 'Reading a head CT: a five-minute approach',
    description: 'Blood, brain, cisterns, ventricles and bone: a checklist for the first look at a non-contrast CT.',
    url: 'https://example.org/daily-question/head-ct',
    category: 'Study guide',
  },
  {
    title: 'Localisation in the neurological examination',
    description:
      'Work out where the lesion is before deciding what it is: patterns of weakness, sensory loss and reflexes.',
    url: 'https://example.org/daily-question/localisation',
    category: 'Study guide',
  },
  {
    title: 'Antiseizure medication at a glance',
    description: 'Which drugs suit focal and generalised epilepsies, and which to avoid in pregnancy.',
    url: 'https://example.org/daily-question/antiseizure-drugs',
    category: 'Quick reference',
  },
  {
    title: 'Preparing for board examinations',
    description: 'Planning a study timetable, using question banks well and reviewing the topics you miss most.',
    url: 'https://example.org/daily-question/boards',
    category: 'Exam preparation',
  },
  {
    title: 'Student interest group',
    description:
      'Meet other students interested in the brain and nervous system, and find mentors and summer projects.',
    url: 'https://example.org/daily-question/students',
    category: 'Community',
  },
  {
    title: 'Wellbeing during training',
    description: 'Practical advice on sleep, rest and asking for help during demanding rotations.',
    url: 'https://example.org/daily-question/wellbeing',
    category: 'Community',
  },
];

export const AD = {
  title: 'Tandrel: learning every day',
  imageName: 'sponsor-ad',
  url: 'https://example.org/sponsor',
  isBlocking: false,
};

/**
 * This object becomes the value of the "strings" setting as it stands. The braces in the version
 * text are ordinary characters here, not template slots, so "{version}" leaves this module
 * unfilled.
 */
const strings = {
  login: {
    title: 'Member Login',
    username: 'Email or 6-digit member ID',
    password: 'Password',
    reset: 'Need a new password?',
    submit: 'Login',
    join: 'Not a member? Sign up',
    supportTitle: 'This program is supported in part by an educational grant from Tandrel Inc.',
    supportText:
      'The society alone chose the content, format and faculty of this CME program; the supporter had no say in them and did not contact the faculty about the program.',
    termsOfUseText: 'Terms of Use',
    termsOfUseURL: 'https://example.org/daily-question/terms',
    version: 'App Version {version} #{buildNumber}',
  },
  join: {
    prefix: 'Not a member?',
    text: 'Contact us to find out more about the opportunities that only an ORVA membership can bring you, your career, your profession and your patients.',
    buttonText: 'Become a member',
    buttonURL: 'https://example.org/daily-question/join',
  },
};

export const CME_THRESHOLD = 10;

/** Settings in list order. Base URLs carry the origin placeholder, filled in per request. */
export function settingsFor(environment: 'production' | 'staging'): [string, unknown][] {
  // In production the base is "/api" and the override "/api-next"; in staging both are
  // "/staging/api", so there the override leads to the same place as the base.
  const base = environment === 'production' ? '/api' : '/staging/api';
  const override = environment === 'production' ? '/api-next' : '/staging/api';
  // An array of pairs and not an object, because the order is part of the result. Value types
  // differ on purpose of use: the threshold is the number 10, whereas the lockout is the string
  // '5', so a reader must not assume one type.
  return [
    ['strings', strings],
    ['maximum_team_members', 5],
    ['cme_threshold', CME_THRESHOLD],
    ['options_cme_lockout', '5'],
    ['api_base_url', `${ORIGIN_PLACEHOLDER}${base}`],
    ['api_base_url_override', `${ORIGIN_PLACEHOLDER}${override}`],
    ['api_base_url_override_toggle', 'off'],
    ['api_base_url_override_whitelist', '100002'],
    ['api_base_url_override_blacklist', ''],
  ];
}
