// The demo question bank, written for this project. Each day's question is drawn from it in rotation.

export interface BankQuestion {
  /**
   * One to three names per entry in this bank, each spelled exactly as in TOPICS of the seed
   * content. The type is a plain string array, so the compiler accepts a misspelled name, and a
   * comparison with the list would then miss it. The Lyme disease question shows an entry with
   * several: it carries "Neuro-infectious Disease", "General Medicine" and "Cranial Neuropathies".
   * That last name is on no other entry, and the note in TOPICS gives it a special role, so read
   * that note before you add it to a second question or take it off this one.
   */
  topics: string[];
  /**
   * The case history, as an HTML paragraph, so a literal "<" or "&" in the text has to be written
   * as an entity. Its figures decide the answer, and the explanations argue from them. In the
   * first entry the pressure is 172/96 and the explanation compares it with 185/110: 172 is below
   * 185 and 96 is below 110, so thrombolysis may go ahead. Change the history to 190/96 and that
   * explanation becomes false, with nothing in the code to notice it. When you edit a number here,
   * reread all the explanations and the key point of the same entry.
   */
  preface: string;
  /**
   * The question itself, also an HTML paragraph, kept apart from the history so that the two can
   * be placed separately. Its wording sets what the marked choice means, and that is not always
   * the best treatment. "Which medication should be avoided?" marks haloperidol because it is the
   * harmful one, and the Parkinson disease entry asks for the finding that argues against the
   * diagnosis. If you turn such a prompt round, from "avoided" to "preferred" for instance, the
   * marked choice and the explanations have to change with it.
   */
  prompt: string;
  /** Five choices: [text, explanation shown after answering]. */
  answers: [string, string][];
  /**
   * Zero-based position in answers, so with five choices the valid values are 0 to 4. In the
   * essential tremor entry the value 1 picks the second pair, propranolol; in the tongue-bite
   * entry 3 picks the fourth. The compiler sees only a number and would accept 5, which points
   * past the end. If you reorder the choices, update this value as well. The text offers a
   * cross-check: the marked explanation begins with "Correct." and the full stop matters, because
   * a wrong choice in the hypoglycemia entry has an explanation that begins "Correct the glucose
   * first".
   */
  correct: number;
  /**
   * Holds the closing key point as HTML, not a list of sources, whatever the field name suggests.
   * The entries below build it by calling key with one plain sentence or two, which gives them all
   * the same bold label and paragraph. A string written here directly would still compile but
   * would lack that label. The sentence sums up the lesson of the whole entry and often names
   * facts that also stand in the explanations, such as first-line drugs, so a change to the marked
   * choice usually means a change here too.
   */
  references: string;
  /**
   * A picture name without folder or extension, such as "ct-hyperdense", in the lower-case letters
   * and hyphens that the picture route accepts before ".png". Leave the field out when there is no
   * picture; code that reads it must expect undefined. The history and the picture belong
   * together: the entries that set this field say that something "is shown" or "shown", and the
   * answer can depend on it, as with the rhythm strip whose missing P waves reveal atrial
   * fibrillation. An entry that only describes a scan in words, like the first one, sets no image.
   */
  image?: string;
}

/**
 * Puts the bold "Key point:" label before the text and wraps both in one paragraph. The text goes
 * in unescaped, so a tag in it would act as markup, and a literal "<" or "&" must be written as an
 * entity. Pass only text written in this module. The paragraph is added here, so a point that
 * brought its own paragraph tags would end up nested. The constant has to stay above QUESTIONS:
 * the array calls it while the module loads, and a const used before its own line has run throws a
 * ReferenceError.
 */
const key = (point: string) => `<p><strong>Key point:</strong> ${point}</p>`;

/**
 * Entries have no identifier, so position in the array is all that tells one from another by
 * number. Inserting an entry at index 2 moves the old index 2 to 3 and so on to the end, whereas
 * appending leaves the existing positions alone. The annotation makes the compiler check that the
 * required fields are present and that each choice is a pair of strings. It does not check that
 * there are five choices, that correct lies within them, that topics are known names or that a
 * picture exists, so check those by hand for a new entry.
 */
export const QUESTIONS: BankQuestion[] = [
  {
    topics: ['Cerebrovascular Disease', 'Neurocritical Care'],
    preface:
      '<p>A 68-year-old man is brought in 90 minutes after the sudden onset of left arm and leg weakness and slurred speech. Blood pressure is 172/96 mm Hg and capillary glucose is 6.1 mmol/L. A non-contrast head CT shows no hemorrhage.</p>',
    prompt: '<p>What is the most appropriate next step?</p>',
    answers: [
      [
        'Intravenous thrombolysis',
        'Correct. He is within the treatment window, his pressure is below 185/110 mm Hg and hemorrhage has been excluded.',
      ],
      [
        'Aspirin 325 mg by mouth now',
        'Antiplatelet therapy is withheld for 24 hours after thrombolysis and does not replace it.',
      ],
      [
        'Lower the blood pressure below 140/90 mm Hg before any treatment',
        'Only pressures above 185/110 mm Hg must be lowered before thrombolysis; aggressive lowering risks the penumbra.',
      ],
      [
        'Brain MRI to confirm the infarct',
        'Waiting for MRI delays reperfusion without changing eligibility in a clear presentation.',
      ],
      [
        'Unfractionated heparin infusion',
        'Early full anticoagulation has no proven benefit in acute ischemic stroke and raises bleeding risk.',
      ],
    ],
    correct: 0,
    references: key(
      'Time from onset and exclusion of hemorrhage decide eligibility for thrombolysis; every minute of delay costs brain tissue.',
    ),
  },
  {
    topics: ['Cerebrovascular Disease', 'Neurocritical Care'],
    preface:
      '<p>A 61-year-old woman with long-standing poorly controlled hypertension develops sudden left-sided weakness and headache while gardening. Her CT is shown.</p>',
    prompt: '<p>What is the most likely underlying cause of this lesion?</p>',
    answers: [
      [
        'Cerebral amyloid angiopathy',
        'Amyloid angiopathy causes lobar, not deep, hemorrhages, usually in older patients.',
      ],
      [
        'Hypertensive small-vessel disease',
        'Correct. A deep hemorrhage in the putamen of a hypertensive patient is the typical pattern.',
      ],
      [
        'Arteriovenous malformation',
        'Possible in younger patients without hypertension; vascular imaging is reserved for atypical cases.',
      ],
      [
        'Hemorrhagic transformation of an infarct',
        'Transformation follows a known infarct and appears as patchy blood within its territory.',
      ],
      [
        'Cerebral venous sinus thrombosis',
        'Venous hemorrhages tend to be lobar and parasagittal or temporal, often with seizures.',
      ],
    ],
    correct: 1,
    references: key(
      'Deep hemorrhages (putamen, thalamus, pons, cerebellum) point to hypertensive arteriopathy; lobar ones in the elderly to amyloid angiopathy.',
    ),
    image: 'ct-hyperdense',
  },
  {
    topics: ['Cerebrovascular Disease', 'General Medicine'],
    preface:
      '<p>A 74-year-old woman has a 20-minute episode of right hand weakness and word-finding difficulty that resolves fully. Her MRI shows no infarct. Her rhythm strip is shown.</p>',
    prompt: '<p>Which treatment best prevents a future stroke?</p>',
    answers: [
      ['Aspirin alone', 'Aspirin is markedly less effective than anticoagulation for cardioembolic prevention.'],
      [
        'Aspirin plus clopidogrel indefinitely',
        'Long-term dual antiplatelet therapy bleeds more and protects less than anticoagulation in atrial fibrillation.',
      ],
      [
        'An oral anticoagulant',
        'Correct. The strip shows atrial fibrillation; anticoagulation, usually with a direct oral anticoagulant, is indicated.',
      ],
      ['Carotid endarterectomy', 'Surgery treats symptomatic carotid stenosis, which has not been shown here.'],
      [
        'No treatment until a 30-day monitor confirms the rhythm',
        'The strip already shows an irregularly irregular rhythm without P waves; treatment should not wait.',
      ],
    ],
    correct: 2,
    references: key(
      'After a transient ischemic attack with atrial fibrillation, start oral anticoagulation; antiplatelets are not an alternative.',
    ),
    image: 'ecg-irregular',
  },
  {
    topics: ['Cerebrovascular Disease', 'Neuro-ophthalmology'],
    preface:
      '<p>A 66-year-old man describes a curtain coming down over his right eye for five minutes, twice this week. Carotid duplex shows 80 % stenosis of the right internal carotid artery.</p>',
    prompt: '<p>What is the best management?</p>',
    answers: [
      [
        'Best medical therapy alone and repeat imaging in a year',
        'Symptomatic high-grade stenosis carries a high early stroke risk that medical therapy alone does not address.',
      ],
      [
        'Right carotid endarterectomy within two weeks, with best medical therapy',
        'Correct. Benefit of revascularisation is greatest when done soon after symptoms.',
      ],
      ['Left carotid stenting', 'The symptoms come from the right eye, supplied by the right carotid.'],
      [
        'Revascularisation after a six-month waiting period',
        'The benefit falls steeply with delay; most recurrent strokes happen in the first weeks.',
      ],
      ['Warfarin', 'Anticoagulation is not the treatment for atherosclerotic carotid stenosis.'],
    ],
    correct: 1,
    references: key(
      'Transient monocular blindness is a carotid territory event; treat symptomatic 70–99 % stenosis early.',
    ),
  },
  {
    topics: ['Epilepsy and Seizures'],
    preface:
      '<p>A 35-year-old man has a generalised convulsive seizure in the waiting room. After six minutes he is still convulsing. Intravenous access is in place.</p>',
    prompt: '<p>What should be given first?</p>',
    answers: [
      ['Intravenous levetiracetam', 'A second-line agent, given if seizures continue after a benzodiazepine.'],
      ['Intravenous phenobarbital', 'Effective but reserved for later stages because of sedation and hypotension.'],
      [
        'Intravenous lorazepam',
        'Correct. A benzodiazepine is the first-line treatment of convulsive status epilepticus.',
      ],
      [
        'Intubation and propofol infusion',
        'Anaesthetic agents are for refractory status, after first and second-line drugs fail.',
      ],
      [
        'Observation for another five minutes',
        'Seizures lasting over five minutes are status epilepticus and rarely stop on their own.',
      ],
    ],
    correct: 2,
    references: key(
      'Convulsive status epilepticus: benzodiazepine first, then a second-line agent such as levetiracetam, valproate or fosphenytoin.',
    ),
  },
  {
    topics: ['Epilepsy and Seizures'],
    preface:
      '<p>A 7-year-old girl has brief staring spells many times a day; her teacher notices she misses instructions. Hyperventilation in clinic provokes a 10-second spell. EEG shows generalised 3 Hz spike-and-wave discharges.</p>',
    prompt: '<p>What is the preferred initial treatment?</p>',
    answers: [
      ['Carbamazepine', 'Sodium channel blockers can worsen absence seizures.'],
      [
        'Ethosuximide',
        'Correct. It controls childhood absence epilepsy well with fewer attention side effects than valproate.',
      ],
      ['Phenytoin', 'Ineffective for absence seizures and may aggravate them.'],
      ['Gabapentin', 'Not effective for generalised absence seizures.'],
      ['Vigabatrin', 'Used for infantile spasms; it can worsen absences.'],
    ],
    correct: 1,
    references: key(
      'Childhood absence epilepsy: ethosuximide first; avoid carbamazepine, phenytoin, gabapentin and vigabatrin.',
    ),
  },
  {
    topics: ['Epilepsy and Seizures'],
    preface:
      '<p>A 24-year-old woman with juvenile myoclonic epilepsy has been seizure-free on valproate for three years. She plans to become pregnant next year.</p>',
    prompt: '<p>What is the most appropriate change to her treatment?</p>',
    answers: [
      [
        'Continue valproate and add folic acid',
        'Folic acid does not remove the high malformation and neurodevelopmental risks of valproate.',
      ],
      ['Switch to carbamazepine', 'Carbamazepine can aggravate myoclonic seizures.'],
      [
        'Switch to levetiracetam',
        'Correct. It treats generalised epilepsies and has one of the lowest known pregnancy risks.',
      ],
      [
        'Stop all treatment before conception',
        'Juvenile myoclonic epilepsy relapses in most patients off treatment; seizures also endanger the pregnancy.',
      ],
      ['Switch to topiramate', 'Topiramate carries an increased risk of oral clefts and low birth weight.'],
    ],
    correct: 2,
    references: key(
      'Plan well before conception: move away from valproate to levetiracetam or lamotrigine, and give folic acid.',
    ),
  },
  {
    topics: ['Epilepsy and Seizures'],
    preface:
      '<p>A 19-year-old is seen after a witnessed episode of loss of consciousness at a concert. Bystanders describe jerking of the limbs.</p>',
    prompt: '<p>Which feature most strongly favours an epileptic seizure over convulsive syncope?</p>',
    answers: [
      ['A few brief myoclonic jerks', 'Brief jerks are common in syncope when the brain is briefly underperfused.'],
      ['Pallor and sweating beforehand', 'A prodrome of pallor, sweating and greying vision points to syncope.'],
      ['Recovery within a minute', 'Rapid recovery without confusion favours syncope.'],
      [
        'A bite on the side of the tongue',
        'Correct. Lateral tongue biting is highly specific for a generalised tonic-clonic seizure.',
      ],
      ['Urinary incontinence', 'Incontinence happens in both and does not tell them apart.'],
    ],
    correct: 3,
    references: key(
      'Lateral tongue bite, prolonged confusion and head turning favour seizure; prodrome and quick recovery favour syncope.',
    ),
  },
  {
    topics: ['Movement Disorders'],
    preface:
      '<p>A 66-year-old man has had slowly progressive slowness and stiffness for two years. Examination shows bradykinesia and rigidity.</p>',
    prompt: '<p>Which finding argues most strongly against idiopathic Parkinson disease?</p>',
    answers: [
      ['Onset on one side of the body', 'Asymmetric onset is typical of Parkinson disease.'],
      ['Loss of smell', 'Hyposmia often precedes motor symptoms of Parkinson disease.'],
      ['Clear improvement with levodopa', 'A strong levodopa response supports the diagnosis.'],
      [
        'Early limitation of downward gaze with falls',
        'Correct. Early vertical gaze palsy and falls suggest progressive supranuclear palsy.',
      ],
      ['Acting out dreams during sleep', 'REM sleep behaviour disorder is a common prodrome of Parkinson disease.'],
    ],
    correct: 3,
    references: key(
      'Red flags for atypical parkinsonism: early falls, vertical gaze palsy, early autonomic failure, poor levodopa response.',
    ),
  },
  {
    topics: ['Movement Disorders'],
    preface:
      '<p>A 58-year-old teacher has a bilateral tremor of the hands when writing and holding a cup. It improves after a glass of wine. Her father had a similar tremor. There is no rest tremor or bradykinesia.</p>',
    prompt: '<p>Which medication is an appropriate first choice?</p>',
    answers: [
      ['Levodopa', 'Levodopa treats parkinsonism, not essential tremor.'],
      ['Propranolol', 'Correct. Propranolol and primidone are the first-line drugs for essential tremor.'],
      ['Haloperidol', 'Dopamine blockers do not help essential tremor and may cause parkinsonism.'],
      ['Trihexyphenidyl', 'Anticholinergics are used for some dystonias and rest tremor, not essential tremor.'],
      ['Amantadine', 'Used for levodopa-induced dyskinesia, not essential tremor.'],
    ],
    correct: 1,
    references: key(
      'Essential tremor is a postural and action tremor, often familial and alcohol-responsive; start propranolol or primidone.',
    ),
  },
  {
    topics: ['Movement Disorders'],
    preface:
      '<p>A 22-year-old man is given haloperidol for agitation. Six hours later his eyes are forced upwards and his neck twists to one side. He is alert and afebrile.</p>',
    prompt: '<p>What is the most appropriate treatment?</p>',
    answers: [
      [
        'Intravenous benztropine or diphenhydramine',
        'Correct. An anticholinergic quickly relieves acute dystonic reactions.',
      ],
      ['Dantrolene', 'Dantrolene is considered in neuroleptic malignant syndrome, which brings fever and rigidity.'],
      ['Levodopa', 'Levodopa is not used for acute dystonia.'],
      ['A higher dose of haloperidol', 'More of the causative drug worsens the reaction.'],
      ['Propranolol', 'Propranolol helps akathisia, not acute dystonia.'],
    ],
    correct: 0,
    references: key(
      'Acute dystonia appears hours to days after a dopamine blocker; treat with an anticholinergic or antihistamine.',
    ),
  },
  {
    topics: ['Movement Disorders', 'Cognitive and Behavioral Neurology'],
    preface:
      '<p>A 40-year-old man has two years of irritability, clumsiness and involuntary flowing movements of the face and hands. His father developed similar symptoms at 48.</p>',
    prompt: '<p>Which genetic change is most likely?</p>',
    answers: [
      [
        'A GAA repeat expansion in the frataxin gene',
        'This causes Friedreich ataxia, with ataxia and neuropathy rather than chorea.',
      ],
      ['A CTG repeat expansion in DMPK', 'This causes myotonic dystrophy type 1.'],
      [
        'A CAG repeat expansion in the huntingtin gene',
        'Correct. Huntington disease is autosomal dominant and shows anticipation, especially through the father.',
      ],
      ['Deletion of SMN1', 'This causes spinal muscular atrophy.'],
      [
        'A mitochondrial DNA point mutation',
        'Inheritance from an affected father argues against a mitochondrial disorder.',
      ],
    ],
    correct: 2,
    references: key(
      'Chorea, psychiatric change and dominant inheritance with earlier onset in the next generation suggest Huntington disease.',
    ),
  },
  {
    topics: ['Neuromuscular Disease'],
    preface:
      '<p>A 30-year-old man develops tingling in the feet and then weakness climbing to the thighs over five days, two weeks after a diarrhoeal illness. Reflexes are absent.</p>',
    prompt: '<p>What is the most important measurement to repeat while he is in hospital?</p>',
    answers: [
      ['Serum creatine kinase', 'CK is usually normal and does not track the danger in this illness.'],
      [
        'Forced vital capacity',
        'Correct. Falling vital capacity warns of respiratory failure, which needs timely ventilation.',
      ],
      [
        'Daily nerve conduction studies',
        'Conduction studies support the diagnosis but are not a bedside safety measure.',
      ],
      ['MRI of the spine', 'Imaging helps exclude other causes once, not as repeated monitoring.'],
      ['Erythrocyte sedimentation rate', 'Inflammatory markers do not reflect the course of Guillain-Barré syndrome.'],
    ],
    correct: 1,
    references: key(
      'In Guillain-Barré syndrome, monitor vital capacity, swallowing and autonomic function; treat with IVIG or plasma exchange.',
    ),
  },
  {
    topics: ['Neuromuscular Disease'],
    preface:
      '<p>A 34-year-old woman has drooping eyelids and double vision that worsen towards evening. Acetylcholine receptor antibodies are positive.</p>',
    prompt: '<p>Which investigation should every patient with this diagnosis have?</p>',
    answers: [
      ['Muscle biopsy', 'Biopsy has no place in confirming myasthenia gravis.'],
      ['CT or MRI of the chest', 'Correct. Imaging of the mediastinum looks for a thymoma, which changes management.'],
      [
        'Brain MRI',
        'Brain imaging is needed only when the findings are not explained by neuromuscular transmission failure.',
      ],
      ['Lumbar puncture', 'Spinal fluid is normal and not informative in myasthenia gravis.'],
      ['Serum creatine kinase', 'CK is normal in myasthenia gravis.'],
    ],
    correct: 1,
    references: key(
      'Every patient with myasthenia gravis needs chest imaging for thymoma; thymectomy also benefits many without one.',
    ),
  },
  {
    topics: ['Neuromuscular Disease'],
    preface:
      '<p>A 58-year-old man has eight months of progressive weakness of the right hand, then the left leg. There are fasciculations, wasting and brisk reflexes. Sensation is normal.</p>',
    prompt: '<p>Which drug has been shown to prolong survival in this condition?</p>',
    answers: [
      [
        'Intravenous immunoglobulin',
        'IVIG treats multifocal motor neuropathy, an important mimic with conduction block and no upper motor neuron signs.',
      ],
      ['Prednisone', 'Steroids do not alter the course of amyotrophic lateral sclerosis.'],
      ['Riluzole', 'Correct. Riluzole modestly prolongs survival in amyotrophic lateral sclerosis.'],
      ['Pyridostigmine', 'Used in myasthenia gravis; it does not change the course here.'],
      ['Plasma exchange', 'Plasma exchange has no role in amyotrophic lateral sclerosis.'],
    ],
    correct: 2,
    references: key(
      'Upper and lower motor neuron signs together without sensory loss suggest amyotrophic lateral sclerosis.',
    ),
  },
  {
    topics: ['Neuromuscular Disease'],
    preface:
      '<p>A 62-year-old smoker has difficulty rising from chairs and a dry mouth. His grip grows stronger over a few seconds of sustained effort, and reflexes return after brief exercise.</p>',
    prompt: '<p>Which condition should be searched for?</p>',
    answers: [
      ['Thymoma', 'Thymoma is associated with myasthenia gravis, not with this syndrome.'],
      [
        'Small cell lung cancer',
        'Correct. Lambert-Eaton syndrome is often paraneoplastic, most commonly from small cell lung cancer.',
      ],
      ['Squamous cell carcinoma of the skin', 'Not a recognised cause of this syndrome.'],
      ['Ovarian teratoma', 'Teratoma is linked to anti-NMDA receptor encephalitis.'],
      ['Hepatocellular carcinoma', 'Not associated with Lambert-Eaton syndrome.'],
    ],
    correct: 1,
    references: key(
      'Proximal weakness, autonomic symptoms and post-exercise facilitation suggest Lambert-Eaton syndrome with calcium channel antibodies.',
    ),
  },
  {
    topics: ['Headache'],
    preface:
      '<p>A 28-year-old woman has migraine attacks with nausea twice a month that stop her working. Simple analgesics have not helped. She has no vascular risk factors.</p>',
    prompt: '<p>What is the most appropriate acute treatment?</p>',
    answers: [
      ['Oxycodone', 'Opioids work poorly for migraine and promote medication-overuse headache.'],
      [
        'A triptan, with an anti-nausea drug if needed',
        'Correct. Triptans are the standard acute treatment for moderate to severe migraine.',
      ],
      ['A butalbital compound', 'Barbiturate combinations carry dependence and overuse risks.'],
      ['Daily acetaminophen with codeine', 'Daily analgesics lead to medication-overuse headache.'],
      ['Propranolol at the onset of each attack', 'Propranolol is a preventive drug, not an acute treatment.'],
    ],
    correct: 1,
    references: key(
      'Treat migraine early in the attack; limit acute drugs to fewer than ten days a month to avoid overuse headache.',
    ),
  },
  {
    topics: ['Headache', 'Cerebrovascular Disease'],
    preface:
      '<p>A 45-year-old woman had a sudden severe headache that peaked within one minute while lifting a box. She arrives ten hours later. Examination and a non-contrast head CT are normal.</p>',
    prompt: '<p>What is the next step?</p>',
    answers: [
      ['Discharge with analgesia', 'A normal CT ten hours after onset does not exclude subarachnoid hemorrhage.'],
      [
        'Lumbar puncture for red cells and xanthochromia',
        'Correct. Beyond six hours, CT sensitivity falls and spinal fluid must be examined (or vascular imaging obtained).',
      ],
      ['Outpatient MRI in two weeks', 'A delay risks a catastrophic rebleed from an aneurysm.'],
      ['A triptan and review if it recurs', 'Triptans are contraindicated until a vascular cause has been excluded.'],
      ['EEG', 'EEG does not help in the assessment of thunderclap headache.'],
    ],
    correct: 1,
    references: key('Thunderclap headache is subarachnoid hemorrhage until proven otherwise.'),
  },
  {
    topics: ['Headache', 'Neuro-ophthalmology'],
    preface:
      '<p>A 26-year-old woman with obesity has daily headaches and brief greying of vision when she stands. Her fundus is shown. MRI and MR venography are normal; lumbar opening pressure is 34 cm of water with normal fluid.</p>',
    prompt: '<p>What is the first-line treatment?</p>',
    answers: [
      [
        'Weight loss and acetazolamide',
        'Correct. This is idiopathic intracranial hypertension; acetazolamide and weight loss protect vision.',
      ],
      [
        'Long-term oral steroids',
        'Steroids cause weight gain and rebound; they are not a treatment for this condition.',
      ],
      ['Weekly lumbar punctures', 'Repeated punctures give only brief relief and are not a long-term strategy.'],
      [
        'Optic nerve sheath fenestration as first treatment',
        'Surgery is reserved for vision loss despite medical treatment.',
      ],
      ['A triptan for each headache', 'Treating the headache alone ignores the threat to vision from papilledema.'],
    ],
    correct: 0,
    references: key(
      'Papilledema with raised pressure, normal fluid and normal venous imaging means idiopathic intracranial hypertension; follow visual fields.',
    ),
    image: 'fundus-disc',
  },
  {
    topics: ['Headache'],
    preface:
      '<p>A 35-year-old man has attacks of severe pain around the left eye lasting 45 minutes, most nights for three weeks, with a watering eye and a blocked nostril. He paces during attacks.</p>',
    prompt: '<p>What is the best treatment for an attack?</p>',
    answers: [
      ['Oral naproxen', 'Oral analgesics act too slowly for attacks of this length.'],
      [
        'High-flow oxygen through a non-rebreather mask',
        'Correct. Oxygen at 12 to 15 L/min (or subcutaneous sumatriptan) aborts cluster attacks.',
      ],
      ['Propranolol', 'A migraine preventive with no role in acute cluster headache.'],
      ['Amitriptyline', 'A preventive for migraine and tension-type headache, not cluster headache.'],
      ['Oral tramadol', 'Opioids are ineffective and not recommended.'],
    ],
    correct: 1,
    references: key(
      'Cluster headache: short, severe, strictly one-sided attacks with autonomic signs; oxygen or injected triptan for attacks, verapamil to prevent.',
    ),
  },
  {
    topics: ['Headache', 'General Medicine'],
    preface:
      '<p>A 74-year-old woman has two weeks of new temple headache, pain in the jaw when chewing and scalp tenderness. ESR is 90 mm/h. Vision is currently normal.</p>',
    prompt: '<p>What is the most appropriate next step?</p>',
    answers: [
      [
        'Temporal artery biopsy, starting treatment only if positive',
        'Waiting for the biopsy risks sudden permanent blindness.',
      ],
      [
        'Start high-dose glucocorticoids today and arrange biopsy',
        'Correct. Treat at once on suspicion; biopsy remains informative for one to two weeks.',
      ],
      ['A trial of a triptan', 'Triptans are inappropriate and may worsen ischemia.'],
      ['Repeat the ESR in a month', 'Delay risks ischemic optic neuropathy.'],
      ['Brain MRI first', 'Imaging of the brain does not confirm arteritis and should not delay steroids.'],
    ],
    correct: 1,
    references: key('Suspected giant cell arteritis is an emergency: start steroids before confirmation.'),
  },
  {
    topics: ['Demyelinating Disease'],
    preface:
      '<p>A 29-year-old woman had an episode of blurred vision in one eye a year ago that recovered. She now has numbness ascending the legs. Her MRI is shown.</p>',
    prompt: '<p>Which spinal fluid finding best supports the likely diagnosis?</p>',
    answers: [
      [
        'Oligoclonal bands present in fluid but not in serum',
        'Correct. Fluid-specific bands support multiple sclerosis and can stand in for dissemination in time.',
      ],
      ['A very high protein with no cells', 'Typical of Guillain-Barré syndrome, not multiple sclerosis.'],
      ['Over 100 white cells, mostly neutrophils', 'Suggests infection or another inflammatory disease.'],
      ['Low glucose', 'Points to bacterial, fungal or tuberculous meningitis or to malignancy.'],
      ['Xanthochromia', 'Indicates earlier bleeding into the subarachnoid space.'],
    ],
    correct: 0,
    references: key(
      'Ovoid periventricular lesions at right angles to the ventricles are typical of multiple sclerosis.',
    ),
    image: 'mri-flair',
  },
  {
    topics: ['Demyelinating Disease', 'Neuro-ophthalmology'],
    preface:
      '<p>A 31-year-old woman has three days of blurred vision in the right eye and pain on moving it. Acuity is 6/24 with a relative afferent pupillary defect; the disc looks normal.</p>',
    prompt: '<p>Which statement about high-dose intravenous steroids in this condition is correct?</p>',
    answers: [
      [
        'They speed recovery but do not change the final visual outcome',
        'Correct. They shorten the illness; vision at one year is similar either way.',
      ],
      ['They greatly improve vision at one year', 'Long-term visual results are similar with or without steroids.'],
      [
        'Low-dose oral prednisone alone is the preferred treatment',
        'Low-dose oral prednisone alone was associated with more recurrences.',
      ],
      ['They are contraindicated', 'They are a reasonable option, especially when vision is badly affected.'],
      ['They must be started within six hours to work', 'There is no such narrow window.'],
    ],
    correct: 0,
    references: key(
      'Typical optic neuritis: painful, subacute, usually recovering; MRI of the brain estimates the risk of multiple sclerosis.',
    ),
  },
  {
    topics: ['Demyelinating Disease'],
    preface:
      '<p>A 40-year-old woman has a week of intractable hiccups and vomiting, then weakness of both legs. Spinal MRI shows a lesion extending over five vertebral segments.</p>',
    prompt: '<p>Which antibody is most likely to be found?</p>',
    answers: [
      ['Anti-GAD65', 'Associated with stiff person syndrome and some autoimmune epilepsies.'],
      ['Anti-Hu', 'A paraneoplastic antibody linked to sensory neuronopathy and encephalomyelitis.'],
      [
        'Aquaporin-4 IgG',
        'Correct. Area postrema syndrome and a long cord lesion point to neuromyelitis optica spectrum disorder.',
      ],
      ['Anti-NMDA receptor', 'Causes encephalitis with psychiatric features and seizures.'],
      ['Acetylcholine receptor', 'Found in myasthenia gravis.'],
    ],
    correct: 2,
    references: key(
      'Longitudinally extensive myelitis, severe optic neuritis and area postrema syndrome suggest aquaporin-4 disease, which needs specific preventive treatment.',
    ),
  },
  {
    topics: ['Demyelinating Disease', 'Neuro-infectious Disease'],
    preface:
      '<p>A 38-year-old woman has taken natalizumab for relapsing multiple sclerosis for three years and is JC virus antibody positive. Over a month she develops personality change and weakness of the left hand. MRI shows a new large subcortical lesion without enhancement or mass effect.</p>',
    prompt: '<p>What is the most likely diagnosis?</p>',
    answers: [
      ['A multiple sclerosis relapse', 'Relapses usually develop over days and new lesions commonly enhance.'],
      [
        'Progressive multifocal leukoencephalopathy',
        'Correct. The setting and MRI pattern strongly suggest it; test the spinal fluid for JC virus.',
      ],
      ['Glioblastoma', 'A tumour of this size usually causes mass effect and enhancement.'],
      ['Herpes simplex encephalitis', 'This is more acute, with fever and temporal lobe involvement.'],
      ['Posterior reversible encephalopathy syndrome', 'This is acute, posterior and tied to high blood pressure.'],
    ],
    correct: 1,
    references: key(
      'Natalizumab, long treatment, and JC virus antibodies raise the risk of progressive multifocal leukoencephalopathy.',
    ),
  },
  {
    topics: ['Neuro-infectious Disease'],
    preface:
      '<p>A 22-year-old student has fever, headache, neck stiffness and new confusion. Blood cultures have been taken.</p>',
    prompt: '<p>What is the most appropriate immediate treatment?</p>',
    answers: [
      [
        'Wait for CT and lumbar puncture results before any treatment',
        'Antibiotics must not wait for imaging or spinal fluid.',
      ],
      [
        'Ceftriaxone alone',
        'Vancomycin is added where resistant pneumococci occur, and dexamethasone improves outcomes.',
      ],
      [
        'Dexamethasone, ceftriaxone and vancomycin',
        'Correct. Give dexamethasone with or just before the first antibiotic dose.',
      ],
      ['Oral amoxicillin', 'Inadequate for suspected bacterial meningitis.'],
      ['Aciclovir alone', 'Covers herpes encephalitis but not bacterial meningitis.'],
    ],
    correct: 2,
    references: key(
      'Suspected bacterial meningitis: cultures, then dexamethasone and empiric antibiotics at once; add ampicillin over 50 years or when immunocompromised.',
    ),
  },
  {
    topics: ['Neuro-infectious Disease'],
    preface:
      '<p>A 55-year-old woman has two days of fever, confusion and difficulty finding words, and a seizure on arrival. MRI shows swelling of the left medial temporal lobe.</p>',
    prompt: '<p>What should be started at once?</p>',
    answers: [
      [
        'Intravenous aciclovir',
        'Correct. Start it on suspicion of herpes simplex encephalitis; delay worsens outcome.',
      ],
      ['Intravenous ganciclovir', 'Used for cytomegalovirus, mainly in immunocompromised patients.'],
      ['Intravenous methylprednisolone alone', 'Steroids alone are not the treatment of viral encephalitis.'],
      ['Oral valaciclovir', 'Oral treatment does not reach adequate levels for encephalitis.'],
      ['Nothing until spinal fluid PCR returns', 'Waiting for PCR delays treatment that should start immediately.'],
    ],
    correct: 0,
    references: key(
      'Fever, confusion, aphasia and temporal lobe changes: give intravenous aciclovir immediately, then confirm with spinal fluid PCR.',
    ),
  },
  {
    topics: ['Neuro-infectious Disease', 'General Medicine', 'Cranial Neuropathies'],
    preface:
      '<p>A 40-year-old hiker noticed the rash shown on his thigh three weeks ago. He now has weakness of the right side of his face.</p>',
    prompt: '<p>What is the most appropriate treatment?</p>',
    answers: [
      ['Doxycycline', 'Correct. Oral doxycycline treats early disseminated Lyme disease with facial palsy.'],
      ['Topical antifungal cream', 'The expanding annular rash is erythema migrans, not a fungal infection.'],
      ['Prednisone alone', 'Steroids alone leave the infection untreated.'],
      ['Aciclovir', 'Aciclovir treats herpes viruses, not Borrelia.'],
      [
        'No treatment; it will resolve',
        'Untreated infection can progress to arthritis, carditis or further neurological disease.',
      ],
    ],
    correct: 0,
    references: key(
      'Erythema migrans followed by facial palsy is early disseminated Lyme disease; oral doxycycline is effective.',
    ),
    image: 'skin-annular',
  },
  {
    topics: ['Neuro-infectious Disease', 'Epilepsy and Seizures'],
    preface:
      '<p>A 30-year-old man who grew up on a pig farm in a region where the infection is common has his first seizure. CT shows several small cysts, one with a bright dot inside it.</p>',
    prompt: '<p>Which organism is responsible?</p>',
    answers: [
      ['Toxoplasma gondii', 'Causes ring-enhancing lesions mainly in immunocompromised patients, without a scolex.'],
      [
        'Taenia solium',
        'Correct. Cysts with a visible scolex are typical of neurocysticercosis, a leading cause of acquired epilepsy worldwide.',
      ],
      ['Echinococcus granulosus', 'Hydatid cysts are usually single and large.'],
      ['Schistosoma mansoni', 'Mostly affects the spinal cord when it involves the nervous system.'],
      ['Naegleria fowleri', 'Causes fulminant meningoencephalitis after freshwater exposure.'],
    ],
    correct: 1,
    references: key(
      'Neurocysticercosis: treat seizures, and consider antiparasitic drugs with steroids for viable cysts.',
    ),
  },
  {
    topics: ['Neuro-ophthalmology', 'Cerebrovascular Disease'],
    preface:
      '<p>A 50-year-old woman has a new headache and a drooping right eyelid. The right eye rests down and out and the right pupil is dilated and poorly reactive.</p>',
    prompt: '<p>What is the most urgent investigation?</p>',
    answers: [
      ['HbA1c', 'A diabetic third nerve palsy usually spares the pupil; this one does not.'],
      [
        'CT or MR angiography',
        'Correct. A painful pupil-involving third nerve palsy may come from a posterior communicating artery aneurysm.',
      ],
      ['Acetylcholine receptor antibodies', 'Myasthenia never affects the pupil.'],
      ['Visual field testing', 'Fields do not address the dangerous cause.'],
      ['Review in two weeks', 'An expanding aneurysm may rupture in that time.'],
    ],
    correct: 1,
    references: key('Pupil involvement in a third nerve palsy means compression until proven otherwise.'),
  },
  {
    topics: ['Neuro-ophthalmology', 'Cerebrovascular Disease'],
    preface:
      '<p>A 45-year-old man has had pain on the right side of his neck since a sports injury four days ago. His right upper eyelid droops slightly and the right pupil is small, most obviously in dim light.</p>',
    prompt: '<p>What is the most likely cause?</p>',
    answers: [
      ['Third nerve palsy', 'That causes a large pupil and eye movement weakness, not a small pupil.'],
      [
        'Dissection of the right internal carotid artery',
        'Correct. A painful Horner syndrome after neck strain suggests carotid dissection, a cause of stroke in younger adults.',
      ],
      ['Pancoast tumour', 'Causes Horner syndrome with shoulder and arm pain, usually in smokers, over weeks.'],
      ['Adie tonic pupil', 'An Adie pupil is large and reacts slowly.'],
      [
        'Physiological anisocoria',
        'This does not cause ptosis, and the size difference stays the same in light and dark.',
      ],
    ],
    correct: 1,
    references: key('Acute painful Horner syndrome needs urgent imaging of the carotid artery.'),
  },
  {
    topics: ['Neuro-ophthalmology', 'Demyelinating Disease'],
    preface:
      '<p>A 27-year-old woman has double vision when looking to the left. On left gaze the right eye does not move inwards and the left eye shows jerking nystagmus. Convergence is normal.</p>',
    prompt: '<p>Where is the lesion?</p>',
    answers: [
      ['Left sixth nerve', 'That would weaken abduction of the left eye.'],
      [
        'Right medial longitudinal fasciculus',
        'Correct. An internuclear ophthalmoplegia is named after the eye that fails to adduct.',
      ],
      ['Left medial longitudinal fasciculus', 'This would impair adduction of the left eye.'],
      ['Right third nerve', 'Convergence would also fail, with ptosis or pupil changes.'],
      ['Left frontal eye field', 'That causes a gaze preference, not a dissociated eye movement problem.'],
    ],
    correct: 1,
    references: key(
      'In a young adult, internuclear ophthalmoplegia is most often due to multiple sclerosis; in the elderly, to brainstem stroke.',
    ),
  },
  {
    topics: ['Cognitive and Behavioral Neurology'],
    preface:
      '<p>A 76-year-old woman has two years of gradually worsening memory for recent events. She repeats questions and has started missing bills. Examination is otherwise normal.</p>',
    prompt: '<p>Which class of medication is used for symptomatic treatment?</p>',
    answers: [
      [
        'Cholinesterase inhibitors',
        'Correct. Donepezil, rivastigmine or galantamine give modest symptomatic benefit in Alzheimer disease.',
      ],
      ['Benzodiazepines', 'These worsen cognition and raise the risk of falls.'],
      ['Anticholinergics', 'These worsen memory and should be stopped where possible.'],
      ['Dopamine agonists', 'These have no role in Alzheimer disease.'],
      ['Long-term antipsychotics', 'Associated with increased mortality in dementia and not a memory treatment.'],
    ],
    correct: 0,
    references: key(
      'Review the medication list in memory loss: stopping anticholinergics and sedatives may help as much as any new drug.',
    ),
  },
  {
    topics: ['Cognitive and Behavioral Neurology'],
    preface:
      '<p>A 72-year-old man has a year of shuffling gait with his feet seemingly stuck to the floor, urgency of urine and slowed thinking. CT shows enlarged ventricles out of proportion to the sulci.</p>',
    prompt: '<p>Which test best predicts improvement after shunting?</p>',
    answers: [
      [
        'Removal of a large volume of spinal fluid with gait assessment before and after',
        'Correct. Clear gait improvement after a tap test supports normal pressure hydrocephalus and predicts response to a shunt.',
      ],
      ['EEG', 'EEG does not help select patients for shunting.'],
      ['Amyloid PET', 'Amyloid imaging detects Alzheimer pathology, not shunt responsiveness.'],
      ['Dopamine transporter imaging', 'This helps distinguish degenerative parkinsonism.'],
      ['Serum B12', 'A reasonable screen in cognitive decline, but it does not predict shunt response.'],
    ],
    correct: 0,
    references: key(
      'Gait disturbance first, then urinary and cognitive change, with large ventricles: think of normal pressure hydrocephalus.',
    ),
  },
  {
    topics: ['Cognitive and Behavioral Neurology', 'Movement Disorders'],
    preface:
      '<p>A 70-year-old man has fluctuating attention, sees small children in the garden who are not there, and has mild parkinsonism. He is becoming agitated at night.</p>',
    prompt: '<p>Which medication should be avoided?</p>',
    answers: [
      ['Rivastigmine', 'Cholinesterase inhibitors often help both cognition and hallucinations in this condition.'],
      ['Haloperidol', 'Correct. Patients with dementia with Lewy bodies can react severely to typical antipsychotics.'],
      ['Melatonin', 'A reasonable option for sleep problems.'],
      ['Levodopa', 'Can be used cautiously for parkinsonism.'],
      ['Donepezil', 'Also a cholinesterase inhibitor that may help.'],
    ],
    correct: 1,
    references: key(
      'Dementia with Lewy bodies: fluctuations, visual hallucinations, parkinsonism and REM sleep behaviour disorder; avoid typical antipsychotics.',
    ),
  },
  {
    topics: ['Cognitive and Behavioral Neurology', 'General Medicine'],
    preface:
      '<p>A 50-year-old man with heavy alcohol use is confused, has nystagmus and bilateral sixth nerve weakness, and cannot walk without help. His glucose is low.</p>',
    prompt: '<p>What should be given first?</p>',
    answers: [
      [
        'Intravenous glucose, then thiamine the next day',
        'Glucose without thiamine can precipitate or worsen Wernicke encephalopathy.',
      ],
      ['Intravenous thiamine, with glucose', 'Correct. Give thiamine before or with glucose in anyone at risk.'],
      ['Oral multivitamins', 'Absorption is unreliable and doses are too low for Wernicke encephalopathy.'],
      ['Lorazepam alone', 'Withdrawal may need treatment, but this leaves the thiamine deficiency untreated.'],
      ['Haloperidol', 'Sedation does not treat the cause and lowers the seizure threshold.'],
    ],
    correct: 1,
    references: key(
      'Confusion, eye movement abnormalities and ataxia: give parenteral thiamine; not all three features need be present.',
    ),
  },
  {
    topics: ['General Medicine'],
    preface:
      '<p>A 60-year-old woman taking a thiazide is found to have a serum sodium of 112 mmol/L. She is drowsy but has not had a seizure. The change is thought to have developed over several days.</p>',
    prompt: '<p>What is the safe limit for raising her sodium in the first 24 hours?</p>',
    answers: [
      [
        'No limit as long as she is awake',
        'Over-rapid correction of chronic hyponatremia risks osmotic demyelination.',
      ],
      [
        'About 8 mmol/L',
        'Correct. Aim for a rise of no more than 8 to 10 mmol/L in 24 hours, and less in high-risk patients.',
      ],
      ['20 mmol/L', 'Far too fast; it carries a high risk of osmotic demyelination.'],
      ['Normal sodium within six hours', 'Dangerous for chronic hyponatremia.'],
      ['Sodium should not be raised at all', 'Symptomatic severe hyponatremia needs careful correction.'],
    ],
    correct: 1,
    references: key(
      'Chronic hyponatremia: correct slowly; watch for overshoot when the cause (such as the thiazide) is removed.',
    ),
  },
  {
    topics: ['General Medicine', 'Neuromuscular Disease'],
    preface:
      '<p>A 64-year-old woman who has taken metformin for 12 years has tingling feet and unsteadiness in the dark. Vibration and position sense are lost in the feet, Romberg is positive, and the ankle reflexes are absent with extensor plantar responses.</p>',
    prompt: '<p>Which test is most useful?</p>',
    answers: [
      [
        'Vitamin B12 level with methylmalonic acid',
        'Correct. Long-term metformin lowers B12; dorsal column and pyramidal signs suggest subacute combined degeneration.',
      ],
      ['Nerve biopsy', 'Invasive and unnecessary for this picture.'],
      ['Fasting lipid profile', 'Not relevant to this neurological syndrome.'],
      ['Thyroid antibodies', 'Thyroid disease does not explain dorsal column and pyramidal signs together.'],
      ['Serum uric acid', 'Not relevant here.'],
    ],
    correct: 0,
    references: key(
      'Subacute combined degeneration responds to prompt B12 replacement; a normal B12 does not exclude deficiency when methylmalonic acid is high.',
    ),
  },
  {
    topics: ['General Medicine', 'Cerebrovascular Disease'],
    preface:
      '<p>A 33-year-old woman five days after delivery has a severe headache, blurred vision and a seizure. Blood pressure is 188/112 mm Hg. MRI shows swelling of the white matter of both occipital lobes.</p>',
    prompt: '<p>What is the most likely diagnosis?</p>',
    answers: [
      [
        'Posterior reversible encephalopathy syndrome',
        'Correct. Treat the blood pressure and seizures; in this setting also treat as eclampsia with magnesium.',
      ],
      [
        'Bilateral occipital infarction from embolism',
        'Infarcts follow arterial territories and show restricted diffusion.',
      ],
      ['Migraine with aura', 'Does not explain the seizure, severe hypertension and MRI findings.'],
      ['Multiple sclerosis', 'Symmetric vasogenic edema with hypertension does not suggest demyelination.'],
      ['Pituitary apoplexy', 'Causes sudden headache and visual loss from a pituitary lesion, not occipital edema.'],
    ],
    correct: 0,
    references: key(
      'Posterior reversible encephalopathy syndrome usually resolves when its trigger is treated, but it can cause hemorrhage or infarction.',
    ),
  },
  {
    topics: ['General Medicine', 'Cognitive and Behavioral Neurology'],
    preface:
      '<p>A 79-year-old man taking warfarin for atrial fibrillation fell three weeks ago without hitting anything hard. His family now reports increasing headache, sleepiness and confusion.</p>',
    prompt: '<p>What is the most appropriate first investigation?</p>',
    answers: [
      [
        'Non-contrast head CT',
        'Correct. Chronic subdural hematoma must be excluded, and anticoagulation reversed if found.',
      ],
      ['EEG', 'Not the first test for a new subacute confusional state after a fall.'],
      ['Cognitive screening test in clinic', 'This delays the diagnosis of a treatable and dangerous lesion.'],
      ['Lumbar puncture', 'Contraindicated until a mass lesion has been excluded.'],
      ['Carotid ultrasound', 'Does not address the likely cause.'],
    ],
    correct: 0,
    references: key('Anticoagulated older adults can develop chronic subdural hematoma after trivial head injury.'),
  },
  {
    topics: ['Neuromuscular Disease'],
    preface:
      '<p>A 42-year-old woman wakes at night with tingling of the thumb, index and middle fingers of the right hand, relieved by shaking the hand.</p>',
    prompt: '<p>Which nerve is most likely compressed?</p>',
    answers: [
      ['Ulnar nerve at the elbow', 'That causes symptoms in the little and ring fingers.'],
      [
        'Median nerve at the wrist',
        'Correct. Nocturnal symptoms in the lateral three fingers are typical of carpal tunnel syndrome.',
      ],
      ['Radial nerve in the spiral groove', 'That causes wrist drop with sensory loss over the back of the hand.'],
      ['C8 root', 'That affects the little finger and inner forearm.'],
      ['Musculocutaneous nerve', 'That affects elbow flexion and sensation in the lateral forearm.'],
    ],
    correct: 1,
    references: key(
      'Carpal tunnel syndrome: splinting at night first; nerve conduction studies when surgery is considered.',
    ),
  },
  {
    topics: ['Epilepsy and Seizures', 'General Medicine'],
    preface:
      '<p>A 45-year-old man with type 1 diabetes is found confused and sweaty at work and then has a generalised seizure. His capillary glucose is 1.8 mmol/L.</p>',
    prompt: '<p>What is the most appropriate immediate treatment?</p>',
    answers: [
      ['Intravenous glucose', 'Correct. Treat the cause: the seizure is provoked by hypoglycemia.'],
      [
        'Start levetiracetam for epilepsy',
        'A provoked seizure from hypoglycemia does not need long-term antiseizure medication.',
      ],
      ['Extra insulin', 'Insulin would deepen the hypoglycemia.'],
      ['CT before any treatment', 'Correct the glucose first; imaging can follow if he does not recover.'],
      [
        'Oral glucose drink while still seizing',
        'Nothing should be given by mouth to a patient who is seizing or unable to swallow.',
      ],
    ],
    correct: 0,
    references: key(
      'Check glucose in every seizing or confused patient; provoked seizures are treated by removing the cause.',
    ),
  },
  {
    topics: ['Headache', 'General Medicine'],
    preface:
      '<p>A 52-year-old woman takes an analgesic on most days for headaches that began as episodic migraine. Her headaches are now present on 20 days a month.</p>',
    prompt: '<p>What is the most important step?</p>',
    answers: [
      ['Increase the analgesic dose', 'More frequent analgesic use sustains the daily headache.'],
      [
        'Withdraw the overused medication and start a preventive',
        'Correct. This is medication-overuse headache on a background of migraine.',
      ],
      ['Add an opioid for bad days', 'Opioids worsen medication-overuse headache.'],
      ['Brain MRI and no other change', 'Imaging is rarely revealing here and does not treat the problem.'],
      ['Reassure her that it will resolve on its own', 'It usually persists while the overuse continues.'],
    ],
    correct: 1,
    references: key(
      'Frequent use of acute headache drugs turns episodic migraine into daily headache; withdrawal and prevention break the cycle.',
    ),
  },
];
