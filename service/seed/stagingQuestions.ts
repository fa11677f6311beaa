/*
 * A fixed bank of multiple-choice neurology questions that the seed loads instead of the
 * production bank when its environment is staging. Each entry is plain data: topics, a case text,
 * a prompt, answer pairs, the position of the right answer and a closing note that `key` wraps in
 * the same bold-labelled paragraph. The seed walks the array in order, writes question, answer and
 * topic rows for each entry, then deals the resulting ids out over the scheduled days. Array order
 * therefore matters twice: answer order becomes the stored position, and question order decides
 * which day shows which question.
 */
import type { BankQuestion } from './questions';

// Staging's own bank: none of these is in the production bank, so a key read in staging tells nothing there.

const key = (point: string) => `<p><strong>Key point:</strong> ${point}</p>`;

/**
 * `correct` is a zero-based index into `answers`, so moving an answer means changing it too: in
 * the first entry 2 is the heparin option. The "Correct." in the feedback is only text. Every
 * entry needs five answers, because the seed draws wrong choices modulo 5, and every topic must
 * match a name in TOPICS exactly, since its id is looked up by that name. With twelve entries and
 * a schedule starting 30 days back, the seed day takes index 30 % 12 = 6, the cryptococcal case;
 * adding or removing entries shifts that rotation. A database already marked as seeded does not
 * pick up edits.
 */
export const STAGING_QUESTIONS: BankQuestion[] = [
  {
    topics: ['Cerebrovascular Disease'],
    preface:
      '<p>A 29-year-old woman taking a combined oral contraceptive has five days of worsening headache and then a focal seizure. CT venography shows a filling defect in the superior sagittal sinus and a small adjacent haemorrhage.</p>',
    prompt: '<p>What is the most appropriate treatment?</p>',
    answers: [
      [
        'Withhold anticoagulation because of the haemorrhage',
        'The haemorrhage is venous, caused by the blocked outflow; it is not a reason to withhold treatment.',
      ],
      ['Aspirin alone', 'Antiplatelet therapy does not treat venous thrombosis.'],
      [
        'Anticoagulation with heparin',
        'Correct. Heparin is started even when there is haemorrhage from the venous congestion.',
      ],
      [
        'Intravenous thrombolysis',
        'Systemic thrombolysis is not first-line; endovascular treatment is kept for deterioration despite heparin.',
      ],
      ['High-dose corticosteroids', 'Steroids do not help and may worsen the outcome.'],
    ],
    correct: 2,
    references: key('In cerebral venous thrombosis, anticoagulate first, haemorrhage or not.'),
  },
  {
    topics: ['Epilepsy and Seizures', 'General Medicine'],
    preface:
      '<p>A 27-year-old woman has been seizure-free on lamotrigine for two years. Two months after starting a combined oral contraceptive her focal seizures return.</p>',
    prompt: '<p>What is the most likely explanation?</p>',
    answers: [
      [
        'Oestrogen speeds the clearance of lamotrigine and lowers its level',
        'Correct. Oestrogen induces the glucuronidation of lamotrigine; levels can fall by half.',
      ],
      [
        'Lamotrigine induces the enzymes that break down the contraceptive',
        'Lamotrigine is at most a weak inducer, and that would not make seizures return.',
      ],
      ['Progestogens lower the seizure threshold', 'There is no such clinically relevant effect.'],
      ['She has become tolerant to lamotrigine', 'Tolerance does not explain the timing after a new drug.'],
      ['The contraceptive has caused a structural lesion', 'Nothing suggests a new lesion.'],
    ],
    correct: 0,
    references: key(
      'Oestrogen-containing contraceptives lower lamotrigine levels; check the level and adjust the dose.',
    ),
  },
  {
    topics: ['Movement Disorders', 'General Medicine'],
    preface:
      '<p>A 24-year-old man has a year of hand tremor, slurred speech and a change in personality. His liver enzymes are mildly raised. Slit-lamp examination shows a golden-brown ring at the edge of each cornea.</p>',
    prompt: '<p>Which blood result supports the likely diagnosis?</p>',
    answers: [
      ['A raised ferritin', 'Iron overload is not the cause of these rings.'],
      ['An expanded CAG repeat in the huntingtin gene', 'Huntington disease does not affect the liver or the cornea.'],
      ['A positive anti-NMDA receptor antibody', 'That encephalitis is acute and spares liver and cornea.'],
      [
        'A low serum ceruloplasmin',
        'Correct. Copper accumulates in Wilson disease; ceruloplasmin is usually low and urinary copper high.',
      ],
      ['A low vitamin E', 'Vitamin E deficiency causes ataxia and neuropathy, not corneal rings.'],
    ],
    correct: 3,
    references: key('Any young person with an unexplained movement disorder should be screened for Wilson disease.'),
  },
  {
    topics: ['Neuromuscular Disease'],
    preface:
      '<p>A 68-year-old man has three years of slowly worsening weakness of finger flexion and of knee extension, and he now chokes on solids. Creatine kinase is twice the upper limit of normal.</p>',
    prompt: '<p>Which feature is typical of the likely condition?</p>',
    answers: [
      ['Creatine kinase above fifty times normal', 'Such levels suggest necrotising myopathy, not this condition.'],
      [
        'Little or no response to immunosuppression',
        'Correct. Inclusion body myositis does not respond to steroids or other immunosuppressants.',
      ],
      ['Onset in childhood', 'It begins after the age of 50 in most patients.'],
      [
        'Symmetric proximal weakness sparing the forearms',
        'The forearm flexors and quadriceps are affected early and often asymmetrically.',
      ],
      ['A heliotrope rash', 'The rash belongs to dermatomyositis.'],
    ],
    correct: 1,
    references: key('Weak finger flexors and quadriceps in an older patient point to inclusion body myositis.'),
  },
  {
    topics: ['Headache'],
    preface:
      '<p>A 61-year-old woman has attacks of electric-shock pain in the right cheek and jaw lasting a second or two, set off by brushing her teeth or a breeze on her face. Examination and MRI are normal.</p>',
    prompt: '<p>What is the first-line treatment?</p>',
    answers: [
      [
        'Sumatriptan at the start of each attack',
        'Attacks are too short for an abortive drug, and triptans do not help.',
      ],
      ['Oxygen by face mask', 'Oxygen treats cluster headache.'],
      ['Prednisolone', 'Steroids have no place here.'],
      ['Amitriptyline alone', 'It is used for other facial pains but is not first-line here.'],
      ['Carbamazepine', 'Correct. Carbamazepine (or oxcarbazepine) controls trigeminal neuralgia in most patients.'],
    ],
    correct: 4,
    references: key(
      'Classical trigeminal neuralgia responds to carbamazepine; refractory cases are considered for surgery.',
    ),
  },
  {
    topics: ['Demyelinating Disease'],
    preface:
      '<p>A 6-year-old boy becomes drowsy and unsteady ten days after a febrile viral illness. He has weakness of the left arm. MRI shows large, poorly defined white matter lesions in both hemispheres and the thalami.</p>',
    prompt: '<p>What is the most appropriate treatment?</p>',
    answers: [
      ['Natalizumab', 'A disease-modifying drug for multiple sclerosis, not for this monophasic illness.'],
      ['Observation only', 'He is encephalopathic with new deficits: treatment is indicated.'],
      [
        'High-dose intravenous methylprednisolone',
        'Correct. Acute disseminated encephalomyelitis is treated with high-dose steroids.',
      ],
      ['Intravenous aciclovir alone', 'Reasonable until viral encephalitis is excluded, but it does not treat this.'],
      ['Interferon beta', 'Not used in this condition.'],
    ],
    correct: 2,
    references: key(
      'Encephalopathy with multifocal lesions after an infection suggests acute disseminated encephalomyelitis.',
    ),
  },
  {
    topics: ['Neuro-infectious Disease'],
    preface:
      '<p>A 58-year-old kidney transplant recipient has three weeks of headache and, now, confusion. Lumbar puncture shows an opening pressure of 36 cm H<sub>2</sub>O; cryptococcal antigen is positive in the spinal fluid.</p>',
    prompt: '<p>What is the recommended initial treatment?</p>',
    answers: [
      ['Fluconazole alone', 'Fluconazole is for consolidation and maintenance, not induction.'],
      ['Ceftriaxone and vancomycin', 'These treat bacterial meningitis.'],
      ['Intravenous aciclovir', 'An antiviral has no effect on a fungal infection.'],
      [
        'Amphotericin B with flucytosine',
        'Correct. Induction with amphotericin B and flucytosine, with repeated taps for the raised pressure.',
      ],
      ['Dexamethasone alone', 'Steroids worsen the outcome of cryptococcal meningitis.'],
    ],
    correct: 3,
    references: key(
      'Treat cryptococcal meningitis with amphotericin B and flucytosine and control the pressure by lumbar drainage.',
    ),
  },
  {
    topics: ['Neuro-ophthalmology'],
    preface:
      '<p>A 23-year-old man loses central vision painlessly in the left eye and, two months later, in the right. His maternal uncle went blind in his twenties. The discs look swollen without leakage on angiography.</p>',
    prompt: '<p>Where does the causative change lie?</p>',
    answers: [
      [
        'In the mitochondrial DNA',
        'Correct. Leber hereditary optic neuropathy is passed on through the mother and mostly affects men.',
      ],
      [
        'On the X chromosome',
        'An X-linked disorder would also pass from mothers to sons, but the mutations of this disease are mitochondrial.',
      ],
      ['In an autosomal dominant gene', 'Affected fathers do not pass it on, which rules this out.'],
      [
        'Nowhere: it is an autoimmune optic neuritis',
        'Painless, sequential loss with a family history is not optic neuritis.',
      ],
      ['In a trinucleotide repeat', 'No repeat disorder presents this way.'],
    ],
    correct: 0,
    references: key(
      'Painless sequential loss of central vision in a young man with maternal relatives affected suggests LHON.',
    ),
  },
  {
    topics: ['Cognitive and Behavioral Neurology'],
    preface:
      '<p>A 64-year-old woman has three months of rapidly worsening memory and behaviour, startle myoclonus and unsteadiness. EEG shows periodic sharp wave complexes.</p>',
    prompt: '<p>Which MRI finding supports the likely diagnosis?</p>',
    answers: [
      ['Hippocampal atrophy alone', 'Typical of slowly progressive Alzheimer disease.'],
      ['Large ventricles with periventricular caps', 'Suggests normal pressure hydrocephalus.'],
      ['Multiple cortical microbleeds', 'Suggests amyloid angiopathy.'],
      ['A normal scan', 'The scan is abnormal in most patients when diffusion imaging is used.'],
      [
        'Restricted diffusion along the cortex and in the basal ganglia',
        'Correct. Cortical ribboning and striatal restriction are typical of Creutzfeldt-Jakob disease.',
      ],
    ],
    correct: 4,
    references: key(
      'Rapidly progressive dementia with myoclonus: look for diffusion restriction and test the fluid for RT-QuIC.',
    ),
  },
  {
    topics: ['General Medicine', 'Neurocritical Care'],
    preface:
      '<p>A 47-year-old man taking sertraline is given linezolid for a wound infection. A day later he is agitated and sweating, with a temperature of 38.9 °C, dilated pupils and diarrhoea.</p>',
    prompt:
      '<p>Which examination finding best separates the likely diagnosis from the neuroleptic malignant syndrome?</p>',
    answers: [
      ['Fever', 'Both conditions cause fever.'],
      [
        'Inducible clonus and brisk reflexes',
        'Correct. Clonus and hyperreflexia, most marked in the legs, point to serotonin toxicity.',
      ],
      ['Raised creatine kinase', 'It may be raised in both.'],
      ['Tachycardia', 'Both conditions cause autonomic instability.'],
      ['Confusion', 'Both conditions alter consciousness.'],
    ],
    correct: 1,
    references: key(
      'Serotonin toxicity develops within a day and shows clonus; the neuroleptic syndrome develops over days with rigidity.',
    ),
  },
  {
    topics: ['Neurocritical Care'],
    preface:
      '<p>A 35-year-old man with a severe head injury has an intracranial pressure of 30 mm Hg despite sedation, a raised head of the bed and normal carbon dioxide levels.</p>',
    prompt: '<p>What is the most appropriate next step?</p>',
    answers: [
      [
        'Hyperventilation to a PaCO<sub>2</sub> of 3.3 kPa for 24 hours',
        'Prolonged deep hyperventilation reduces brain blood flow and worsens ischaemia.',
      ],
      ['Dexamethasone', 'Steroids increase mortality after head injury.'],
      ['A bolus of hypertonic saline', 'Correct. Osmotic therapy with hypertonic saline or mannitol is the next tier.'],
      ['Lumbar puncture to drain fluid', 'Dangerous with raised pressure from a mass effect.'],
      ['Lowering the mean arterial pressure', 'Cerebral perfusion pressure must be kept up, not lowered.'],
    ],
    correct: 2,
    references: key(
      'Raised intracranial pressure is treated in tiers: positioning and sedation, then osmotherapy, then more.',
    ),
  },
  {
    topics: ['Cerebrovascular Disease', 'Neurocritical Care'],
    preface:
      '<p>A 52-year-old woman is admitted with subarachnoid haemorrhage from an anterior communicating artery aneurysm, which is coiled the same day.</p>',
    prompt: '<p>Which drug, given to every such patient from admission, improves the outcome?</p>',
    answers: [
      ['Tranexamic acid for three weeks', 'Prolonged antifibrinolysis does not improve the outcome.'],
      ['Phenytoin', 'Routine prophylactic phenytoin is associated with a worse outcome.'],
      ['Dexamethasone', 'Steroids have no proven benefit here.'],
      [
        'Nimodipine by mouth for 21 days',
        'Correct. Nimodipine lowers the risk of delayed cerebral ischaemia and poor outcome.',
      ],
      ['Heparin at a full dose', 'Full anticoagulation is not used for this.'],
    ],
    correct: 3,
    references: key('Oral nimodipine for 21 days is standard after aneurysmal subarachnoid haemorrhage.'),
  },
];
