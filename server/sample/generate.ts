// Makes the sample congress document, server/sample/congress.json: a fictional congress that touches
// every screen of the app. Everything comes from the tables below and a seeded random sequence, so
// the same code always writes the same bytes (a test checks the committed file against a fresh run).
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type {
  CongressDocument,
  EventItem,
  FacultyRow,
  Key,
  PersonName,
  PersonRole,
  Session,
  Talk,
  TalkPersonRow,
  TimeSlot,
} from '../../src/data/types';

/**
 * Resolved against this module's own URL, so the file lands next to the generator whatever
 * directory the command is run from.
 */
export const SAMPLE_PATH = fileURLToPath(new URL('./congress.json', import.meta.url));

/**
 * The position in this list is the day number used by SessionSpec.day, ROOMS_BY_DAY and slots, so
 * the lists have to stay in step. The dates are year-month-day text, which means a plain string
 * comparison such as cmp puts them in calendar order.
 */
export const DAYS = ['2018-11-08', '2018-11-09', '2018-11-10', '2018-11-11'] as const;

/** The rooms in the order of the synoptic table's columns. */
export const ROOMS = [
  'Auditorium Marconi',
  'Sala Galvani',
  'Sala Malpighi',
  'Sala Morandi',
  'Sala Carracci',
  'Sala Aldrovandi',
] as const;
/**
 * A union of the literal names in ROOMS, so a misspelt room in the tables below fails to compile.
 * That also guarantees that ROOMS.indexOf finds a column for the room of each session when the
 * programme is sorted.
 */
type Room = (typeof ROOMS)[number];

/** Rooms in use each day, in column order. */
const ROOMS_BY_DAY: Room[][] = [
  ['Auditorium Marconi', 'Sala Galvani', 'Sala Malpighi', 'Sala Morandi'],
  [...ROOMS],
  [...ROOMS],
  ['Auditorium Marconi', 'Sala Galvani', 'Sala Malpighi'],
];

// ---------------------------------------------------------------------------------------------
// People. A name is "Nome Cognome"; the surname is everything after the first blank.

const PEOPLE = [
  'Angela Abate',
  'Stefano Amato',
  'Lorenzo Bacci',
  'Chiara Barbieri',
  'Matteo Bellini',
  'Silvia Benedetti',
  'Paolo Bernardi',
  'Giulia Bianchi',
  'Federico Bonetti',
  'Valentina Caruso',
  'Marco Castelli',
  'Alessandra Colombo',
  'Davide Conti',
  'Irene Costa',
  "Francesca D'Amico",
  'Paolo De Santis',
  'Chiara Di Stefano',
  'Andrea de Luca',
  'Roberto Esposito',
  'Elisa Fabbri',
  'Michele Farina',
  'Giorgio Ferrara',
  'Laura Ferri',
  'Tommaso Fontana',
  'Sara Galli',
  'Nicola Gatti',
  'Martina Gentile',
  'Luca Giordano',
  'Beatrice Greco',
  'Simone Guerra',
  'Cristina Lombardi',
  'Antonio Longo',
  'Elena Mancini',
  'Riccardo Marchetti',
  'Giovanna Mariani',
  'Elena Martini',
  'Fabio Messina',
  'Claudia Monti',
  'Alberto Morelli',
  'Serena Moretti',
  'Emanuele Negri',
  'Ilaria Orlando',
  'Daniele Pace',
  'Roberta Palumbo',
  'Gabriele Pellegrini',
  'Monica Piras',
  'Pietro Rinaldi',
  'Anna Rizzo',
  'Vincenzo Romano',
  'Giulia Rossi',
  'Marco Rossi',
  'Carla Ruggiero',
  'Massimo Russo',
  'Eleonora Sala',
  'Francesco Santoro',
  'Lucia Serra',
  'Enrico Silvestri',
  'Marta Sorrentino',
  'Giacomo Testa',
  'Rebecca Valentini',
  'Filippo Vitale',
  'Caterina Zanetti',
  'Ugo Zanella',
  'Teresa Ottaviani',
  'Alessio Quaranta',
  'Noemi Ulivi',
  'Bruno Iacobelli',
  'Ludovica Tosi',
  'Carlo Neri',
  'Arianna Volpe',
] as const;

/**
 * People are told apart by object identity, not by name: the same object serves as Map key in
 * busy, as Set member in taken and inSession, and in the === filters that build the person tables.
 * A copy with equal fields would count as somebody else.
 */
interface Person {
  nome: string;
  cognome: string;
}

/**
 * Cuts at the first blank, so "Paolo De Santis" gives nome "Paolo" and cognome "De Santis". The
 * entry must contain a blank: without one indexOf returns -1, nome would lose its last letter and
 * cognome would be the whole text.
 */
function person(full: string): Person {
  const at = full.indexOf(' ');
  return { nome: full.slice(0, at), cognome: full.slice(at + 1) };
}

// ---------------------------------------------------------------------------------------------
// The programme. A talk is written as a title with optional marks:
//   "2:Title"        two speakers (any digit 0-3; no mark means one, or two now and then)
//   "@Nome Cognome:Title"   that speaker
//   "~Title|Description"    a placeholder line ("SEGNAPOSTO")

interface SessionSpec {
  /**
   * Index into DAYS, and the first thing the sessions are sorted by.
   */
  day: 0 | 1 | 2 | 3;
  room: Room;
  /**
   * Both times are "HH:MM" with two-digit hours, because minutes reads them by character position.
   * The range is half open: a session ending at 14:30 does not clash with one starting at 14:30.
   */
  start: string;
  end: string;
  /**
   * Goes into the session's tipologiaSessione as it stands. It has no effect on the type of the
   * talks, which comes from talkKind, labels and the "0:" mark.
   */
  kind: string;
  /**
   * Besides being the session's title, it is what the error names when draw runs out of people.
   */
  title: string;
  /**
   * Optional texts left out here become empty strings in the document, so the fields are present
   * in each session.
   */
  subtitle?: string;
  note?: string;
  /**
   * Sessions that leave it out are given as 'Italiano'.
   */
  lingua?: string;
  /** How many chairs (drawn), or who. */
  chairs?: number | string[];
  /**
   * Same rules as chairs: a number is drawn, a list is taken by name, and leaving it out means
   * nobody. Names in a list must be spelt exactly as in PEOPLE, or generation stops with an error.
   */
  moderators?: number | string[];
  /** How the talks are numbered: 1, 2, ... (default), a running code ("CO", "P"), texts "1", "2", ... or one label. */
  labels?: 'CO' | 'P' | 'text' | { fixed: string | number };
  /**
   * Type written on the talks of this session. A talk marked "0:" becomes 'DISCUSSIONE' even when
   * this is set.
   */
  talkKind?: string;
  /**
   * Lines keep this order in the document, and numbering follows it. A session without the field,
   * such as the members' assembly, gets no talks at all.
   */
  talks?: string[];
}

/**
 * Session ids, talk ids and the random draws all depend on the position after sorting, so adding,
 * moving or removing one entry changes the ids and the people of the sessions that follow it. The
 * committed congress.json then has to be generated again. The order within the table matters
 * little, since generateSample sorts by day, start and room column: on Saturday at 09:00 Sala
 * Aldrovandi is listed before Sala Carracci, yet comes out after it.
 */
const PROGRAMME: SessionSpec[] = [
  // Thursday 8 November: courses in the afternoon, then the opening.
  {
    day: 0,
    room: 'Sala Galvani',
    start: '13:00',
    end: '14:30',
    kind: 'Corso precongressuale',
    title: 'Doppler transcranico: corso base',
    subtitle: 'Corso teorico-pratico a numero chiuso',
    note: 'Iscrizione obbligatoria. 3 crediti ECM',
    moderators: 1,
    talks: [
      "Principi fisici dell'ultrasonografia Doppler",
      'Finestre acustiche e identificazione dei vasi intracranici',
      '2:Esercitazione pratica su volontari',
    ],
  },
  {
    day: 0,
    room: 'Sala Malpighi',
    start: '13:00',
    end: '14:30',
    kind: 'Corso precongressuale',
    title: 'NIRS cerebrale in terapia intensiva',
    note: '3 crediti ECM',
    chairs: 1,
    talks: [
      'Fondamenti di spettroscopia nel vicino infrarosso',
      'Interpretazione dei trend di saturazione regionale',
      'Casi clinici commentati',
    ],
  },
  {
    day: 0,
    room: 'Sala Morandi',
    start: '13:00',
    end: '15:00',
    kind: 'Workshop',
    title: "Analisi dell'autoregolazione cerebrale: dal segnale all'indice",
    subtitle: 'Portare il proprio computer portatile',
    chairs: 1,
    moderators: 1,
    talks: [
      'Acquisizione e pulizia dei segnali di pressione e flusso',
      'Indici Mx, PRx e analisi della funzione di trasferimento',
      '~Pausa|14:00 - 14:15',
      '2:Laboratorio guidato con software open source',
    ],
  },
  {
    day: 0,
    room: 'Sala Galvani',
    start: '14:30',
    end: '16:00',
    kind: 'Corso precongressuale',
    title: 'Imaging di perfusione con RM: arterial spin labeling',
    moderators: 2,
    talks: [
      'Sequenze ASL: cosa chiedere al tecnico',
      'Quantificazione del flusso ematico cerebrale',
      'Artefatti e trappole interpretative',
    ],
  },
  {
    day: 0,
    room: 'Sala Malpighi',
    start: '15:00',
    end: '16:30',
    kind: 'Comunicazioni orali',
    title: 'Comunicazioni orali I: fisiologia sperimentale',
    moderators: 2,
    labels: 'CO',
    talks: [
      "Risposta vasomotoria cerebrale all'ipercapnia in soggetti sani di diverse età",
      "Effetto della postura sul flusso nell'arteria cerebrale media",
      'Variabilità della frequenza cardiaca e pulsatilità cerebrale durante il sonno',
      'Un modello murino di ipoperfusione cronica: risultati preliminari',
      'Accoppiamento neurovascolare durante un compito cognitivo: studio fNIRS',
    ],
  },
  {
    day: 0,
    room: 'Auditorium Marconi',
    start: '17:00',
    end: '18:00',
    kind: 'Cerimonia',
    title: 'Cerimonia inaugurale',
    subtitle: 'Saluto delle autorità e apertura dei lavori',
    chairs: ['Elena Martini', 'Giorgio Ferrara'],
  },
  {
    day: 0,
    room: 'Auditorium Marconi',
    start: '18:00',
    end: '19:00',
    kind: 'Lettura magistrale',
    title: 'Lettura inaugurale',
    moderators: ['Giorgio Ferrara'],
    labels: { fixed: 'LM' },
    talkKind: 'LETTURA',
    talks: ["@Andrea de Luca:Cent'anni di circolo cerebrale: dalla pletismografia alla risonanza funzionale"],
  },

  // Friday 9 November: the full programme in six rooms.
  {
    day: 1,
    room: 'Auditorium Marconi',
    start: '08:30',
    end: '12:30',
    kind: 'Sessione plenaria',
    title: "Sessione plenaria I: l'accoppiamento neurovascolare",
    chairs: ['Elena Martini', 'Paolo De Santis'],
    moderators: 2,
    talks: [
      "L'unità neurovascolare: una visione d'insieme",
      'Astrociti e periciti nella regolazione del flusso locale',
      'Segnale BOLD e attività neuronale: cosa misuriamo davvero',
      '~Pausa caffè|10:30 - 11:00 · Area espositiva, piano terra',
      'Accoppiamento neurovascolare nella malattia di Alzheimer',
      '2:Emicrania e disfunzione neurovascolare',
      '0:Discussione',
    ],
  },
  {
    day: 1,
    room: 'Sala Galvani',
    start: '08:30',
    end: '10:30',
    kind: 'Simposio',
    title: "Emodinamica cerebrale nell'ictus acuto",
    chairs: 1,
    moderators: 1,
    talks: [
      'Circoli collaterali leptomeningei e finestra terapeutica',
      'Doppler transcranico durante la trombectomia meccanica',
      'TC di perfusione: selezione dei pazienti oltre le sei ore',
      'Gestione della pressione arteriosa dopo la riperfusione',
    ],
  },
  {
    day: 1,
    room: 'Sala Malpighi',
    start: '08:30',
    end: '10:00',
    kind: 'Comunicazioni orali',
    title: 'Comunicazioni orali II: imaging',
    moderators: 2,
    labels: 'CO',
    talks: [
      'ASL multi-delay nella stenosi carotidea asintomatica',
      'Reattività cerebrovascolare con RM BOLD e apnea volontaria',
      'Mappe del tempo di transito nella malattia di moyamoya',
      'Flusso venoso giugulare e idrocefalo normoteso: studio caso-controllo',
      'Risonanza a 7 tesla e microinfarti corticali',
      'Apprendimento automatico per segmentare le iperintensità della sostanza bianca',
    ],
  },
  {
    day: 1,
    room: 'Sala Morandi',
    start: '09:00',
    end: '10:30',
    kind: 'Corso',
    title: 'Ecografia transcranica con codice colore',
    note: '2 crediti ECM',
    moderators: 1,
    talks: [
      'Anatomia ecografica del poligono di Willis',
      "Valutazione del vasospasmo dopo l'emorragia subaracnoidea",
      '2:Dimostrazione dal vivo',
    ],
  },
  {
    day: 1,
    room: 'Sala Carracci',
    start: '09:00',
    end: '10:00',
    kind: 'Sessione poster',
    title: 'Sessione poster I',
    subtitle: 'Discussione davanti ai poster',
    chairs: 2,
    labels: 'P',
    talkKind: 'POSTER',
    talks: [
      'Pulsatilità cerebrale e rigidità aortica negli ipertesi',
      'Ossimetria cerebrale durante la chirurgia cardiaca pediatrica',
      'Effetti della caffeina sul flusso cerebrale: studio crossover',
      'Asimmetrie di flusso nei pazienti con fibrillazione atriale',
      "Flusso cerebrale e alta quota: dati da una spedizione sull'Himalaya",
      'Un protocollo di test di apnea per la pratica ambulatoriale',
    ],
  },
  {
    day: 1,
    room: 'Sala Aldrovandi',
    start: '09:00',
    end: '10:00',
    kind: "Incontro con l'esperto",
    title: 'Il monitoraggio multimodale in neurorianimazione',
    moderators: 1,
    talks: ['Pressione intracranica, ossigenazione tissutale e microdialisi: integrare i dati'],
  },
  {
    day: 1,
    room: 'Sala Galvani',
    start: '11:00',
    end: '12:30',
    kind: 'Simposio satellite',
    title: 'Nuove tecnologie per il monitoraggio non invasivo',
    note: 'Realizzato con il contributo non condizionante di Lumenta Medical',
    chairs: 1,
    talks: [
      'Doppler indossabile: dal prototipo al letto del paziente',
      'Stima non invasiva della pressione intracranica',
      'Algoritmi di allarme precoce: promesse e limiti',
    ],
  },
  {
    day: 1,
    room: 'Sala Malpighi',
    start: '11:00',
    end: '12:30',
    kind: 'Tavola rotonda',
    title: 'La barriera emato-encefalica: quando si apre e perché',
    moderators: 3,
    talks: [
      'Permeabilità di barriera e invecchiamento',
      'Infiammazione sistemica e cervello',
      'Misurare la permeabilità con la RM dinamica con contrasto',
      '0:Discussione aperta con il pubblico',
    ],
  },
  {
    day: 1,
    room: 'Sala Morandi',
    start: '11:00',
    end: '13:00',
    kind: 'Workshop',
    title: 'Modelli computazionali del flusso cerebrale',
    lingua: 'Italiano, Inglese',
    chairs: 1,
    talks: [
      'Modelli a parametri concentrati della circolazione cerebrale',
      'Fluidodinamica computazionale negli aneurismi intracranici',
      '3:Dalla simulazione alla decisione clinica: esperienze a confronto',
    ],
  },
  {
    day: 1,
    room: 'Sala Aldrovandi',
    start: '11:00',
    end: '12:00',
    kind: "Incontro con l'esperto",
    title: 'Lettura dei tracciati Doppler: gli errori più frequenti',
    talks: ['Dieci tracciati, dieci trappole'],
  },
  {
    day: 1,
    room: 'Sala Galvani',
    start: '13:00',
    end: '14:00',
    kind: 'Lunch symposium',
    title: 'Nutrizione, metabolismo e cervello',
    note: 'Colazione di lavoro offerta ai partecipanti',
    moderators: 1,
    talks: [
      'Glucosio, corpi chetonici e metabolismo cerebrale',
      'Dieta mediterranea e salute dei piccoli vasi',
    ],
  },
  {
    day: 1,
    room: 'Auditorium Marconi',
    start: '14:00',
    end: '16:00',
    kind: 'Sessione plenaria',
    title: "Sessione plenaria II: l'autoregolazione cerebrale",
    chairs: 2,
    talks: [
      'Autoregolazione statica e dinamica: concetti e misure',
      "Il limite inferiore dell'autoregolazione è davvero 50 mmHg?",
      "L'autoregolazione nel trauma cranico grave",
      'Autoregolazione e chirurgia in circolazione extracorporea',
      'Verso una pressione di perfusione individualizzata',
    ],
  },
  {
    day: 1,
    room: 'Sala Malpighi',
    start: '14:00',
    end: '15:30',
    kind: 'Comunicazioni orali',
    title: 'Comunicazioni orali III: clinica',
    moderators: 2,
    labels: 'CO',
    talks: [
      'Reattività vasomotoria e declino cognitivo: follow-up a cinque anni',
      "Sindrome da iperperfusione dopo l'endoarteriectomia: fattori predittivi",
      'Flusso cerebrale nella sindrome delle apnee ostruttive del sonno',
      'Sincope vasovagale e autoregolazione: studio con tilt test',
      'Vasospasmo e ischemia tardiva: il ruolo del Doppler quotidiano',
      'Ipotensione ortostatica e perfusione cerebrale nella malattia di Parkinson',
    ],
  },
  {
    day: 1,
    room: 'Sala Morandi',
    start: '14:00',
    end: '15:30',
    kind: 'Simposio',
    title: 'Il circolo cerebrale nel bambino',
    subtitle: 'In collaborazione con il Gruppo di studio di neurologia neonatale',
    chairs: 2,
    moderators: 1,
    talks: [
      'Autoregolazione cerebrale nel neonato pretermine',
      'La NIRS in terapia intensiva neonatale',
      "Ipotermia terapeutica nell'encefalopatia ipossico-ischemica",
      'Malformazioni vascolari in età pediatrica',
    ],
  },
  {
    day: 1,
    room: 'Sala Carracci',
    start: '14:00',
    end: '15:00',
    kind: 'Sessione poster',
    title: 'Sessione poster II',
    subtitle: 'Discussione davanti ai poster',
    chairs: 2,
    labels: 'P',
    talkKind: 'POSTER',
    talks: [
      'Reattività alla CO2 nei maratoneti',
      'Diametro della guaina del nervo ottico e pressione intracranica',
      "Flusso cerebrale durante l'emodialisi",
      'Saturazione cerebrale in corso di anestesia generale',
      "Doppler transcranico nello screening dell'anemia falciforme",
      'Pressione arteriosa centrale, pressione periferica e flusso cerebrale',
    ],
  },
  {
    day: 1,
    room: 'Sala Aldrovandi',
    start: '14:30',
    end: '16:00',
    kind: 'Corso',
    title: 'Statistica per la ricerca emodinamica',
    moderators: 1,
    talks: [
      'Disegno dello studio e calcolo della numerosità',
      'Misure ripetute e modelli misti',
      'Riproducibilità delle misure: Bland-Altman e oltre',
    ],
  },
  {
    day: 1,
    room: 'Auditorium Marconi',
    start: '16:30',
    end: '18:30',
    kind: 'Controversia',
    title: "Ipotermia terapeutica dopo l'arresto cardiaco: sì o no?",
    moderators: 2,
    talks: [
      '2:Pro: proteggere il cervello raffreddandolo',
      '2:Contro: le prove non bastano',
      'Replica e conclusioni',
      '0:Votazione del pubblico',
    ],
  },
  {
    day: 1,
    room: 'Sala Galvani',
    start: '16:30',
    end: '18:00',
    kind: 'Sessione infermieristica',
    title: 'Il monitoraggio al letto del paziente',
    chairs: 1,
    moderators: 1,
    talks: [
      "Il ruolo dell'infermiere nel monitoraggio della pressione intracranica",
      'Posizionamento del paziente e flusso cerebrale',
      'Gestione dei sensori NIRS: consigli pratici',
      "L'educazione del caregiver dopo l'ictus",
    ],
  },
  {
    day: 1,
    room: 'Sala Malpighi',
    start: '16:30',
    end: '18:00',
    kind: 'Premio',
    title: 'Premio Giovani Ricercatori SINEC',
    subtitle: 'Presentazione dei quattro lavori finalisti',
    chairs: 3,
    labels: 'text',
    talks: [
      'Imaging dei periciti in vivo con microscopia a due fotoni',
      'Una firma emodinamica precoce del delirium postoperatorio',
      'Reti neurali per stimare il flusso dai segnali NIRS',
      'Il sistema glinfatico nella clearance dopo emorragia cerebrale',
    ],
  },

  // Saturday 10 November.
  {
    day: 2,
    room: 'Auditorium Marconi',
    start: '08:30',
    end: '10:30',
    kind: 'Sessione plenaria',
    title: 'Sessione plenaria III: sonno e circolo cerebrale',
    chairs: 1,
    moderators: 2,
    talks: [
      'Il flusso cerebrale nelle fasi del sonno',
      'Il sistema glinfatico: il cervello che si lava di notte',
      'Apnee notturne e rischio cerebrovascolare',
      'Privazione di sonno e barriera emato-encefalica',
    ],
  },
  {
    day: 2,
    room: 'Sala Galvani',
    start: '08:30',
    end: '10:00',
    kind: 'Simposio',
    title: 'Invecchiamento e malattia dei piccoli vasi',
    chairs: 2,
    talks: [
      'Epidemiologia della malattia dei piccoli vasi',
      'Rigidità arteriosa e danno microvascolare cerebrale',
      'Marcatori di imaging: lacune, microsanguinamenti, spazi perivascolari',
      'Prevenzione: che cosa funziona davvero',
    ],
  },
  {
    day: 2,
    room: 'Sala Malpighi',
    start: '08:30',
    end: '10:00',
    kind: 'Comunicazioni orali',
    title: 'Comunicazioni orali IV: neurorianimazione',
    moderators: 2,
    labels: 'CO',
    talks: [
      'Indice PRx e prognosi nel trauma cranico: casistica monocentrica',
      'Ossigenazione tissutale cerebrale e trasfusione',
      'Iperventilazione controllata: effetti sul flusso regionale',
      "Monitoraggio NIRS nell'arresto cardiaco extraospedaliero",
      'Craniectomia decompressiva e autoregolazione',
    ],
  },
  {
    day: 2,
    room: 'Sala Morandi',
    start: '09:00',
    end: '10:30',
    kind: 'Corso',
    title: 'NIRS avanzata: ossimetria e indici di autoregolazione',
    note: '2 crediti ECM',
    moderators: 1,
    talks: [
      'Dalla saturazione regionale agli indici COx e HVx',
      'Confronto tra dispositivi commerciali',
      '2:Analisi guidata di registrazioni reali',
    ],
  },
  {
    day: 2,
    room: 'Sala Aldrovandi',
    start: '09:00',
    end: '10:30',
    kind: 'Joint session',
    title: 'Joint session SINEC–ENHS: the neurovascular unit in health and disease',
    subtitle: 'In collaboration with the European Neurohaemodynamics Society',
    lingua: 'Inglese',
    chairs: 2,
    talks: [
      'Pericytes and capillary flow control',
      'Neurovascular coupling across the lifespan',
      'From animal models to patients: lessons learned',
    ],
  },
  {
    day: 2,
    room: 'Sala Carracci',
    start: '09:00',
    end: '10:00',
    kind: 'Sessione poster',
    title: 'Sessione poster III',
    subtitle: 'Discussione davanti ai poster',
    chairs: 1,
    labels: 'P',
    talkKind: 'POSTER',
    talks: [
      "Flusso nell'arteria oftalmica e ipertensione endocranica idiopatica",
      'Effetti acuti della nicotina sulla reattività vasomotoria',
      'Perfusione cerebrale e anemia cronica nel paziente anziano',
      'Microembolia rilevata al Doppler durante la chirurgia valvolare',
      'Risposta del flusso cerebrale alla musica: studio pilota',
    ],
  },
  {
    day: 2,
    room: 'Auditorium Marconi',
    start: '11:00',
    end: '12:30',
    kind: 'Lettura magistrale',
    title: 'Letture magistrali',
    moderators: 1,
    labels: { fixed: 'LM' },
    talkKind: 'LETTURA',
    talks: [
      'Il cervello come organo emodinamico',
      "Quarant'anni di Doppler transcranico: che cosa abbiamo imparato",
    ],
  },
  {
    day: 2,
    room: 'Sala Galvani',
    start: '11:00',
    end: '12:30',
    kind: 'Casi clinici',
    title: 'Casi clinici interattivi: emodinamica e decisioni',
    moderators: 2,
    talkKind: 'CASO CLINICO',
    talks: [
      'Caso 1: cefalea improvvisa e Doppler alterato',
      'Caso 2: stenosi carotidea bilaterale e chirurgia cardiaca',
      'Caso 3: trauma cranico e ipertensione endocranica refrattaria',
      'Caso 4: sincopi ricorrenti in una giovane donna',
    ],
  },
  {
    day: 2,
    room: 'Sala Malpighi',
    start: '11:00',
    end: '12:30',
    kind: 'Comunicazioni orali',
    title: 'Comunicazioni orali V: tecnologie e metodi',
    moderators: 1,
    labels: 'CO',
    talks: [
      'Validazione di un Doppler transcranico robotizzato',
      'Stima della pressione critica di chiusura: confronto tra metodi',
      'Elaborazione in tempo reale dei segnali NIRS su dispositivi mobili',
      'Ecografia con mezzo di contrasto per la perfusione cerebrale',
      'Una banca dati italiana di segnali emodinamici',
      'Riproducibilità tra operatori della misura del flusso carotideo',
    ],
  },
  {
    day: 2,
    room: 'Sala Morandi',
    start: '11:00',
    end: '12:30',
    kind: 'Tavola rotonda',
    title: 'Emodinamica cerebrale e cuore',
    chairs: 1,
    moderators: 2,
    talks: [
      'Fibrillazione atriale e declino cognitivo',
      'Scompenso cardiaco e perfusione cerebrale',
      'Dispositivi di assistenza ventricolare: il cervello senza polso',
    ],
  },
  {
    day: 2,
    room: 'Sala Aldrovandi',
    start: '11:00',
    end: '12:00',
    kind: "Incontro con l'esperto",
    title: 'Come scrivere un articolo scientifico',
    chairs: 1,
    talks: ['2:Dalla domanda di ricerca alla lettera di risposta ai revisori'],
  },
  {
    day: 2,
    room: 'Auditorium Marconi',
    start: '13:00',
    end: '14:00',
    kind: 'Assemblea',
    title: 'Assemblea dei soci SINEC',
    note: 'Riservata ai soci in regola con la quota associativa',
  },
  {
    day: 2,
    room: 'Auditorium Marconi',
    start: '14:00',
    end: '15:30',
    kind: 'Simposio',
    title: 'Neuroemodinamica e salute mentale',
    chairs: 1,
    moderators: 1,
    talks: [
      'Perfusione cerebrale nella depressione maggiore',
      'Flusso cerebrale e schizofrenia: i dati di imaging',
      'Stress cronico e funzione endoteliale',
    ],
  },
  {
    day: 2,
    room: 'Sala Galvani',
    start: '14:00',
    end: '16:00',
    kind: 'Workshop',
    title: 'Ecografia dei vasi venosi cerebrali e del collo',
    note: 'Posti limitati: iscrizione alla segreteria',
    chairs: 1,
    talks: [
      'Anatomia e varianti del drenaggio venoso',
      'Protocollo di esame passo per passo',
      '~Cambio postazioni|15:00 - 15:10',
      '2:Prove pratiche a piccoli gruppi',
      'Refertazione standardizzata',
    ],
  },
  {
    day: 2,
    room: 'Sala Malpighi',
    start: '14:00',
    end: '15:30',
    kind: 'Comunicazioni orali',
    title: 'Comunicazioni orali VI: ictus e prevenzione',
    moderators: 2,
    labels: 'CO',
    talks: [
      'Riserva emodinamica e recidiva di ictus nella stenosi carotidea',
      'Forame ovale pervio e shunt al Doppler: correlazione con le lesioni silenti',
      'Aderenza alla terapia antipertensiva dopo un attacco ischemico transitorio',
      "Perfusione cerebrale dopo l'angioplastica intracranica",
      "Un percorso rapido per l'attacco ischemico transitorio: i primi due anni",
    ],
  },
  {
    day: 2,
    room: 'Sala Morandi',
    start: '14:00',
    end: '15:30',
    kind: 'Simposio',
    title: 'Sport, esercizio fisico e circolo cerebrale',
    chairs: 2,
    talks: [
      'Esercizio aerobico e flusso cerebrale',
      'La commozione cerebrale nello sport',
      "L'attività fisica nella prevenzione del declino cognitivo",
    ],
  },
  {
    day: 2,
    room: 'Sala Carracci',
    start: '14:00',
    end: '15:00',
    kind: 'Sessione poster',
    title: 'Sessione poster IV',
    subtitle: 'Discussione davanti ai poster',
    chairs: 2,
    labels: 'P',
    talkKind: 'POSTER',
    talks: [
      'Reattività vasomotoria nei pazienti con diabete di tipo 1',
      'Flusso cerebrale e disidratazione negli atleti di resistenza',
      'Monitoraggio NIRS durante la chirurgia in posizione seduta',
      "Pulsatilità cerebrale e funzione renale nell'anziano",
      'Un indice semplice di riserva cerebrovascolare per il territorio',
    ],
  },
  {
    day: 2,
    room: 'Auditorium Marconi',
    start: '16:00',
    end: '17:30',
    kind: 'Sessione plenaria',
    title: 'Sessione plenaria IV: prospettive terapeutiche',
    chairs: 2,
    moderators: 1,
    talks: [
      'Farmaci vasoattivi e protezione cerebrale',
      'Stimolazione cerebrale non invasiva e risposta vascolare',
      'Terapie cellulari per il danno microvascolare',
      '0:Discussione',
    ],
  },
  {
    day: 2,
    room: 'Sala Galvani',
    start: '16:30',
    end: '18:00',
    kind: 'Simposio',
    title: "Riabilitazione dopo l'ictus: il ruolo dell'emodinamica",
    chairs: 1,
    talks: [
      'Plasticità cerebrale e flusso regionale',
      'Mobilizzazione precoce: quando e come',
      'Telemonitoraggio a domicilio',
    ],
  },

  // Sunday 11 November: the morning, then the closing.
  {
    day: 3,
    room: 'Auditorium Marconi',
    start: '09:00',
    end: '11:00',
    kind: 'Aggiornamento',
    title: 'Le linee guida del 2018',
    chairs: 2,
    talks: [
      "Linee guida sull'ictus acuto: le novità",
      'Raccomandazioni sul monitoraggio in neurorianimazione',
      'Documento di consenso SINEC sul Doppler transcranico',
      '0:Domande e risposte',
    ],
  },
  {
    day: 3,
    room: 'Sala Galvani',
    start: '09:00',
    end: '10:30',
    kind: 'Comunicazioni orali',
    title: 'Comunicazioni orali VII: casistiche e registri',
    moderators: 2,
    labels: 'CO',
    talks: [
      'Il registro italiano del vasospasmo: primi risultati',
      'Trombectomia nei grandi anziani: esiti a tre mesi',
      'Dissezioni carotidee e vertebrali: una casistica di dieci anni',
      'Ictus in gravidanza e nel puerperio',
      'Sindrome da vasocostrizione reversibile: serie multicentrica',
    ],
  },
  {
    day: 3,
    room: 'Sala Malpighi',
    start: '09:00',
    end: '10:30',
    kind: 'Corso',
    title: 'Aggiornamento per tecnici di neurofisiopatologia',
    moderators: 1,
    talks: [
      'Qualità del segnale e manutenzione delle sonde',
      'Il monitoraggio intraoperatorio: organizzazione del lavoro',
      'Sicurezza del paziente e degli operatori',
    ],
  },
  {
    day: 3,
    room: 'Auditorium Marconi',
    start: '11:00',
    end: '12:00',
    kind: 'Lettura magistrale',
    title: 'Lettura di chiusura',
    moderators: ['Elena Martini'],
    labels: { fixed: 'LM' },
    talkKind: 'LETTURA',
    talks: ["@Francesca D'Amico:Misurare il flusso, capire il cervello: le sfide dei prossimi dieci anni"],
  },
  {
    day: 3,
    room: 'Sala Galvani',
    start: '11:00',
    end: '12:30',
    kind: 'Casi clinici',
    title: 'Casi clinici dei giovani soci',
    moderators: 2,
    talkKind: 'CASO CLINICO',
    talks: [
      'Un vasospasmo che non ti aspetti',
      'Quando la NIRS ha cambiato la terapia',
      'Ipertensione endocranica in una paziente obesa',
      'Doppler e morte cerebrale: un caso didattico',
    ],
  },
  {
    day: 3,
    room: 'Sala Malpighi',
    start: '11:00',
    end: '12:30',
    kind: 'Tavola rotonda',
    title: 'Il futuro della neuroemodinamica in Italia',
    chairs: 3,
    moderators: 1,
    talks: [
      'Formazione e certificazione degli operatori',
      'Reti cliniche e ricerca multicentrica',
      '0:Confronto con il pubblico',
    ],
  },
  {
    day: 3,
    room: 'Auditorium Marconi',
    start: '12:00',
    end: '13:00',
    kind: 'Cerimonia',
    title: 'Premiazioni e chiusura del congresso',
    chairs: ['Elena Martini', 'Giorgio Ferrara'],
    talks: [
      '~Consegna dei premi|Premio Giovani Ricercatori SINEC e premi ai migliori poster',
      '~Saluti finali|Arrivederci a Quorvin 2019',
    ],
  },
];

// ---------------------------------------------------------------------------------------------
// Texts outside the programme.

export const VENUE = {
  name: 'Centro Congressi Le Fornaci',
  address: 'Viale delle Fornaci 21, 40127 Bologna',
  latitude: 44.5094,
  longitude: 11.3712,
};

/**
 * The place is built from VENUE, so a change of address there also reaches the document.
 * generateSample hands out a copy of this object.
 */
const CONGRESSO = {
  colorHeader: '#1f5f7a',
  titolo: 'Quorvin 2018 – XXII Congresso Nazionale SINEC',
  sottotitolo: 'Il cervello e il suo circolo: dalla fisiologia alla clinica',
  luogo: `${VENUE.name}, ${VENUE.address}`,
  descrizione:
    'Il congresso nazionale della Società Italiana di Neuroemodinamica Clinica riunisce neurologi, ' +
    'anestesisti-rianimatori, neuroradiologi, fisiologi, ingegneri biomedici e infermieri per quattro giorni ' +
    "di letture, simposi, corsi pratici e comunicazioni sul flusso ematico cerebrale: dall'unità " +
    "neurovascolare all'ictus acuto, dal monitoraggio in terapia intensiva al sonno e all'invecchiamento. " +
    'Il programma prevede corsi precongressuali, sessioni plenarie, quattro sessioni poster e il Premio ' +
    'Giovani Ricercatori. Evento accreditato ECM.',
  organizzatore:
    'Società Italiana di Neuroemodinamica Clinica (SINEC). Segreteria organizzativa: Meridiana Congressi S.r.l., Bologna',
  sito: 'www.quorvin2018.it',
  lingua: 'Italiano, Inglese',
};

/**
 * Listed newest first, and generateSample keeps the order as written, so a new item belongs at the
 * position its date and hour call for.
 */
const NEWS = [
  {
    titolo: 'Premio Giovani Ricercatori: il vincitore',
    testo:
      'Il Premio Giovani Ricercatori SINEC 2018 sarà consegnato domenica alle 12:00 in Auditorium Marconi, ' +
      'durante la cerimonia di chiusura. Sono premiati anche i tre migliori poster.',
    dataInvio: '2018-11-10',
    ora: '18:30',
  },
  {
    titolo: 'Cena sociale: ultimi posti',
    testo:
      'Sono ancora disponibili alcuni posti per la cena sociale di sabato sera. Chi non si è ancora iscritto ' +
      'può farlo entro le 13:00 di oggi al desk della segreteria, al piano terra.',
    dataInvio: '2018-11-10',
    ora: '08:15',
  },
  {
    titolo: 'Sessione plenaria II: cambio di relatore',
    testo:
      "Per un impegno improvviso del relatore, la relazione sull'autoregolazione nel trauma cranico grave " +
      'sarà presentata da un altro componente del gruppo di ricerca. Orari e sala restano invariati.',
    dataInvio: '2018-11-09',
    ora: '11:40',
  },
  {
    titolo: 'Benvenuti a Bologna!',
    testo:
      'La segreteria è aperta dalle 11:30 al piano terra del Centro Congressi Le Fornaci. Ritirate il badge ' +
      "e la borsa congressuale prima dell'inizio dei corsi. Il guardaroba è gratuito.",
    dataInvio: '2018-11-08',
    ora: '09:00',
  },
  {
    titolo: 'Programma definitivo online',
    testo:
      "Il programma definitivo è disponibile nell'app e sul sito del congresso. Le sessioni si possono salvare " +
      "tra i promemoria per ricevere un avviso quindici minuti prima dell'inizio.",
    dataInvio: '2018-10-29',
    ora: '10:00',
  },
];

/**
 * In order of day and hour, which the document keeps. The type annotation checks the entries here,
 * while NEWS, TRASPORTO and CONTATTI are checked against CongressDocument where generateSample
 * returns them.
 */
const EVENTI: EventItem[] = [
  {
    titolo: 'Visita guidata: le Due Torri e il Quadrilatero',
    descrizione:
      'Passeggiata di due ore nel centro storico, tra le torri, le botteghe del Quadrilatero e Piazza Maggiore. ' +
      'Ritrovo al desk della segreteria; partenza in autobus riservato.',
    giornata: '2018-11-08',
    ora: '14:30',
    tipologia: 'COLLATERALI',
    icona: 'directions_walk',
  },
  {
    titolo: 'Aperitivo di benvenuto',
    descrizione:
      'Al termine della lettura inaugurale, aperitivo per tutti i partecipanti nella terrazza coperta del ' +
      'Centro Congressi, secondo piano.',
    giornata: '2018-11-08',
    ora: '19:15',
    tipologia: 'SOCIALI',
    icona: 'local_bar',
  },
  {
    titolo: "Il Teatro Anatomico dell'Archiginnasio",
    descrizione:
      'Visita guidata al Teatro Anatomico, dove si insegnava anatomia dal Seicento, e alla Biblioteca ' +
      "dell'Archiginnasio. Gruppi di 25 persone, prenotazione al desk.",
    giornata: '2018-11-09',
    ora: '10:00',
    tipologia: 'COLLATERALI',
    icona: 'museum',
  },
  {
    titolo: 'Concerto: i quartetti di Beethoven',
    descrizione:
      "Concerto riservato ai congressisti nella Sala dei Concerti di un palazzo del centro. L'ingresso è " +
      'compreso nella quota di iscrizione; navetta dalle 20:15 davanti al Centro Congressi.',
    giornata: '2018-11-09',
    ora: '21:00',
    tipologia: 'SOCIALI',
    icona: 'music_note',
  },
  {
    titolo: 'Corsa non competitiva sui colli',
    descrizione:
      'Cinque chilometri di corsa o camminata lungo il portico di San Luca, per chi vuole cominciare la ' +
      'giornata in movimento. Ritrovo davanti al Centro Congressi.',
    giornata: '2018-11-10',
    ora: '07:00',
    tipologia: 'COLLATERALI',
    icona: 'directions_run',
  },
  {
    titolo: 'Mostra: il cervello in immagini',
    descrizione:
      'Fotografie e immagini scientifiche del circolo cerebrale, dalla prima angiografia alla risonanza a 7 ' +
      'tesla. Foyer del primo piano, aperta per tutta la giornata.',
    giornata: '2018-11-10',
    ora: '09:00',
    tipologia: 'COLLATERALI',
    icona: 'not_an_icon',
  },
  {
    titolo: 'Cena sociale',
    descrizione:
      'Cena sociale alla Tenuta Colle Ariosto, sui colli bolognesi, con cucina tradizionale emiliana. ' +
      'Partenza dei pullman alle 20:00 dal Centro Congressi; rientro previsto alle 23:30.',
    giornata: '2018-11-10',
    ora: '20:30',
    tipologia: 'SOCIALI',
    icona: 'restaurant',
  },
  {
    titolo: 'Degustazione di prodotti tipici',
    descrizione:
      'Dopo la chiusura dei lavori, degustazione guidata di formaggi, salumi e vini dei colli bolognesi ' +
      'nel foyer del piano terra.',
    giornata: '2018-11-11',
    ora: '13:15',
    tipologia: 'COLLATERALI',
    icona: 'restaurant',
  },
];

/**
 * The same mezzo can occur more than once, and not side by side: TRENO and MACCHINA have two
 * entries each, AEREO one between them. It therefore cannot serve as a unique key, and whoever
 * groups the entries has to gather them from the whole list.
 */
const TRASPORTO = [
  {
    mezzo: 'TRENO',
    testo:
      "La stazione di Bologna Centrale è servita dai treni ad alta velocità da Milano (un'ora), Firenze " +
      '(35 minuti) e Roma (due ore e venti).',
  },
  {
    mezzo: 'AEREO',
    testo:
      "L'aeroporto Guglielmo Marconi di Bologna dista 8 km dal Centro Congressi. La navetta Aerobus porta " +
      'alla stazione Centrale in 20 minuti; in taxi il Centro Congressi si raggiunge in circa 20 minuti.',
  },
  {
    mezzo: 'MACCHINA',
    testo:
      "Dalle autostrade A1, A13 e A14 si prende la tangenziale di Bologna fino all'uscita 8 “Fiera”; da lì " +
      'il Centro Congressi è segnalato e dista 2 km.',
  },
  {
    mezzo: 'TRENO',
    testo:
      'Dalla stazione Centrale il Centro Congressi si raggiunge con la navetta gratuita del congresso, in ' +
      'partenza ogni 20 minuti dal piazzale Ovest dalle 7:30 alle 19:30, oppure in taxi in 10 minuti.',
  },
  {
    mezzo: 'MACCHINA',
    testo:
      'Il parcheggio multipiano del Centro Congressi (600 posti) costa 8 euro al giorno. Il centro storico ' +
      'è una zona a traffico limitato: non si entra in auto senza permesso.',
  },
];

/**
 * The texts can contain line breaks. JSON.stringify writes them as escapes, so each text stays a
 * single string in the file, and a reader has to render the breaks itself.
 */
const CONTATTI = [
  {
    titolo: 'Segreteria organizzativa',
    testo:
      'Meridiana Congressi S.r.l.\nVia Gualtiero Marchesi 7, 40126 Bologna\nTel. +39 051 000 4521\n' +
      'info@quorvin2018.it',
  },
  {
    titolo: 'Segreteria scientifica',
    testo: 'Società Italiana di Neuroemodinamica Clinica (SINEC)\nsegreteria@sinec-italia.it',
  },
  {
    titolo: 'Crediti ECM',
    testo:
      'Il congresso è accreditato per medici, infermieri e tecnici di neurofisiopatologia. Per i crediti serve ' +
      'la presenza al 90% delle sessioni e il questionario online entro il 14 novembre.',
  },
  {
    titolo: 'Durante il congresso',
    testo:
      'Desk della segreteria al piano terra, aperto dalle 7:30 alle 19:30 (domenica fino alle 13:30).\n' +
      'Tel. +39 051 000 4530',
  },
];

// ---------------------------------------------------------------------------------------------
// Building.

/** A small seeded generator (mulberry32), so the draws are the same on every run. */
function seeded(seed: number): () => number {
  // The whole state of the generator, turned into an unsigned 32-bit integer. It lives in this
  // closure, so each call of seeded starts its own sequence and two generators don't disturb each
  // other.
  let a = seed >>> 0;
  // Each call moves the state on by one step, so a value depends on how many were taken before it.
  // One draw more or less anywhere shifts everything drawn later.
  return () => {
    // The sum is cut back to 32 bits, so the state wraps round instead of growing out of the exact
    // integer range.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication of two numbers
    // this large can pass 2^53, where a double loses exactly those bits, and the sequence would
    // change.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number, so >>> 0 makes it unsigned before it is divided by
    // 2^32. The result is at least 0 and strictly below 1, which is what lets draw use it as a
    // list index without running past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Minutes since midnight: "08:30" gives 8 * 60 + 30 = 510. The hour needs its leading zero, since
 * "8:30" would hand "8:" to Number and yield NaN, and comparisons with NaN are false.
 */
function minutes(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/**
 * The reverse of minutes within one day: 510 gives hour 8 and remainder 30, padded to "08:30". It
 * does not wrap at midnight, so 1440 would read "24:00".
 */
function clock(total: number): string {
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** Surname order of the index: by initial, upper-case initial before lower-case, then alphabetically. */
function surnameOrder(a: Person, b: Person): number {
  // Comparison form of a name, so that "D'Amico" becomes "damico" and "De Santis" becomes
  // "desantis". NFD has to come first: it splits an accented letter into the base letter and a
  // combining mark, and just the mark is then dropped. Without it the letter filter would remove
  // the accented letter entirely.
  const plain = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^A-Za-z]/g, '')
      .toLowerCase();
  // Taken from the plain form, so upper and lower case share one initial, and "de Luca" stands in
  // the same group as "D'Amico".
  const initial = (s: string) => plain(s).charAt(0);
  // Looks at the name as written: 0 for an upper-case first letter, 1 for a lower-case one.
  const lower = (s: string) => (s.charAt(0) === s.charAt(0).toLowerCase() ? 1 : 0);
  // The first comparison that isn't 0 decides. Within D the names come out as D'Amico, De Santis,
  // Di Stefano, de Luca: the case test runs before the alphabetical one, which on its own would
  // put "deluca" ahead of "desantis". Equal surnames fall through to the first name, so Giulia
  // Rossi precedes Marco Rossi.
  return (
    cmp(initial(a.cognome), initial(b.cognome)) ||
    lower(a.cognome) - lower(b.cognome) ||
    cmp(plain(a.cognome), plain(b.cognome)) ||
    cmp(plain(a.nome), plain(b.nome))
  );
}

/**
 * Compares by character code rather than with localeCompare, whose result can vary with the
 * language data of the machine. The output must be the same bytes everywhere. Equal strings give
 * 0, which lets callers chain comparisons with ||.
 */
function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The other written form of a key: 12 becomes "12" and "12" becomes 12. */
function flip(key: Key): Key {
  // The way back is exact for plain decimal texts, which is what the ids built here are. An id
  // with letters would turn into NaN.
  return typeof key === 'number' ? String(key) : Number(key);
}

/**
 * Works in a fixed sequence: sort the programme, book the people named in it, walk the sessions
 * drawing everybody else, and then derive the person tables, rooms and time rows from what was
 * collected. The order of the steps is part of the result, because each draw depends on the
 * earlier draws and bookings. All working state is local, so a second call in the same process
 * starts afresh and returns an equal but separate document.
 */
export function generateSample(): CongressDocument {
  // One generator serves the whole run. Another seed keeps the sessions, titles and ids but deals
  // out different people, and different talks get a second speaker.
  const random = seeded(20181108);
  // Each person becomes one object here, for the whole run. The list keeps the order of PEOPLE,
  // and draw picks by position in it, so inserting or moving a name changes who is drawn.
  const people = PEOPLE.map(person);
  // Leads from the full name to the very object in people, so that a booking made by name is seen
  // when the same person comes up as a candidate for a draw.
  const byName = new Map<string, Person>(PEOPLE.map((full, i) => [full, people[i]]));

  // Sessions by day, then start, then column.
  const specs = PROGRAMME.map((spec, order) => ({ spec, order })).sort(
    (x, y) =>
      x.spec.day - y.spec.day ||
      minutes(x.spec.start) - minutes(y.spec.start) ||
      ROOMS.indexOf(x.spec.room) - ROOMS.indexOf(y.spec.room) ||
      x.order - y.order,
  );

  // When each person is busy, so that nobody is drawn into two rooms at once.
  const busy = new Map<Person, { day: number; from: number; to: number }[]>();
  // Somebody without bookings is free. Otherwise each booking must be on another day or lie wholly
  // before or after the range. For 14:30 to 16:00, that is 870 to 960, a booking from 780 to 870
  // is no obstacle because 870 <= 870, whereas one from 780 to 900 is: it ends after 870 and the
  // new range doesn't end by 780.
  const free = (p: Person, day: number, from: number, to: number) =>
    (busy.get(p) ?? []).every((b) => b.day !== day || b.to <= from || to <= b.from);
  // Records the time without checking it, so the check has to happen beforehand. draw does that
  // with free. For people named in the programme nothing checks, and the table itself must not
  // place one person in two overlapping sessions.
  const book = (p: Person, day: number, from: number, to: number) => {
    const list = busy.get(p) ?? [];
    list.push({ day, from, to });
    // Needed for the first booking, when the list has just been created and the map doesn't hold
    // it yet.
    busy.set(p, list);
  };
  // The fixed names go first, so the draws keep clear of them.
  for (const { spec } of specs) {
    const fixed = [
      ...(Array.isArray(spec.chairs) ? spec.chairs : []),
      ...(Array.isArray(spec.moderators) ? spec.moderators : []),
      ...(spec.talks ?? []).filter((t) => t.startsWith('@')).map((t) => t.slice(1, t.indexOf(':'))),
    ];
    // Books the whole session, even for the speaker of a single talk. This loop has to finish
    // before the first draw. Otherwise somebody could be drawn into a session and afterwards turn
    // out to be named in another one at the same hour.
    for (const name of fixed) book(named(name), spec.day, minutes(spec.start), minutes(spec.end));
  }

  // A function declaration, so the loop above can already call it. The lookup itself relies on
  // byName, which has been filled by then.
  function named(name: string): Person {
    const found = byName.get(name);
    // Stops the run on a name that doesn't match PEOPLE letter for letter, instead of carrying an
    // undefined person into the tables.
    if (!found) throw new Error(`unknown person ${name}`);
    return found;
  }

  /** Draws people free at the session's time who have no role in it yet; the least busy first, now and then. */
  function draw(count: number, spec: SessionSpec, taken: Set<Person>): Person[] {
    // In the order they were drawn, which becomes the order of the rows in persone.
    const chosen: Person[] = [];
    const from = minutes(spec.start);
    const to = minutes(spec.end);
    // A count of 0 returns an empty list without taking a random value or looking for candidates,
    // as for a "0:" talk or a role that was left out.
    for (let n = 0; n < count; n++) {
      // Worked out again for each pick, because the previous one has just changed both taken and
      // busy. The filter keeps the order of people, so the same random value leads to the same
      // person on each run.
      const candidates = people.filter((p) => !taken.has(p) && free(p, spec.day, from, to));
      // With an empty list the index below would fetch undefined. The run ends with the session's
      // title, a sign that too many people are wanted at that hour for the names in PEOPLE.
      if (candidates.length === 0) throw new Error(`nobody free for ${spec.title}`);
      // Each candidate has the same chance. With 40 candidates a value of 0.5 picks position 20,
      // and since the value stays below 1, the highest position is 39.
      const p = candidates[Math.floor(random() * candidates.length)];
      chosen.push(p);
      // Changes the caller's set, so chairs, moderators and speakers of one session exclude each
      // other across separate calls.
      taken.add(p);
      // Blocks the person for the full length of the session, not just for one talk.
      book(p, spec.day, from, to);
    }
    return chosen;
  }

  const sessioni: Session[] = [];
  const relazioni: Talk[] = [];
  const persone: PersonRole[] = [];
  // One entry per person and session, however many roles the person has there. pos is the
  // session's place in the sorted programme.
  const facultyOf: { p: Person; s: Session; pos: number }[] = [];
  // One entry per speaker and talk. pos is the talk's index in relazioni, so a person's talks can
  // be put back into programme order.
  const talkRowsOf: { p: Person; t: Talk; s: Session; pos: number }[] = [];

  // This and the next three counters run through the whole congress and are not reset between
  // sessions. The first oral session has five talks, CO 01 to CO 05, so the second begins at CO
  // 06. The first poster session ends at P06 and the next opens with P07.
  let talkNumber = 0;
  let coNumber = 0;
  let posterNumber = 0;
  let roleNumber = 0;

  // Has to go through the sorted sessions one after the other, since ids, running codes and random
  // values are handed out along the way.
  specs.forEach(({ spec }, index) => {
    // Position in the sorted programme plus 101. Thursday has seven sessions, 101 to 107, so
    // Friday's opening plenary is 108.
    const numericId = 101 + index;
    // One session id in four is text instead of a number: index 2 gives "103", index 6 gives
    // "107". Keys in the document thus come in both forms, and whoever matches them has to bring
    // them to a common form first.
    const id: Key = index % 4 === 2 ? String(numericId) : numericId;
    const session: Session = {
      id,
      titolo: spec.title,
      sottotitolo: spec.subtitle ?? '',
      note: spec.note ?? '',
      tipologiaSessione: spec.kind,
      giornata: DAYS[spec.day],
      oraInizio: spec.start,
      oraFine: spec.end,
      aula: spec.room,
      lingua: spec.lingua ?? 'Italiano',
    };
    sessioni.push(session);
    // People who may not be drawn for this session again. A speaker named with "@" isn't entered
    // here, but the advance booking keeps that person out of the draws as well.
    const taken = new Set<Person>();
    // Everybody with a role in this session, whether drawn or named. Its purpose is to keep
    // facultyOf down to one entry per person and session.
    const inSession = new Set<Person>();
    // Flips the key in rows 6, 12, 18 and so on of persone, so a reference can be written
    // differently from the id it points to. The counter moves with each call, so it must be called
    // exactly once per row.
    const refer = (key: Key) => (roleNumber++ % 6 === 5 ? flip(key) : key);

    // Handles chairs and moderators alike. The two calls below draw from the same sequence, so
    // swapping them would give the roles to other people.
    const roles = (which: number | string[] | undefined, ruolo: 'Chairs' | 'Moderatori') => {
      // A list is looked up by name and uses no random values. A number is drawn, and a missing
      // value counts as 0.
      const list = Array.isArray(which) ? which.map(named) : draw(which ?? 0, spec, taken);
      for (const p of list) {
        // Drawn people are in the set already; this enters the ones named in the programme.
        taken.add(p);
        inSession.add(p);
        // Rows for chairs and moderators point to the session through chiaveSessione, whereas
        // speaker rows point to their talk through chiaveRelazione.
        persone.push({ nome: p.nome, cognome: p.cognome, ruolo, chiaveSessione: refer(id) });
      }
    };
    roles(spec.chairs, 'Chairs');
    roles(spec.moderators, 'Moderatori');
    // A Set keeps one entry per person in order of insertion, so somebody named both as chair and
    // as moderator is recorded once. Speakers are added further down if they aren't in it yet.
    for (const p of inSession) facultyOf.push({ p, s: session, pos: index });

    // Counts the lines of this session that are talks. Placeholders don't advance it: in Friday's
    // first plenary the talks before the coffee break are 1 to 3 and the one after it is 4.
    let order = 0;
    for (const line of spec.talks ?? []) {
      // Placeholders take a number as well, so turning a talk into a placeholder leaves the ids
      // after it unchanged.
      const talkIndex = talkNumber++;
      const numericTalkId = 1001 + talkIndex;
      // One talk id in five is text: index 1 gives "1002", index 6 gives "1007".
      const talkId: Key = talkIndex % 5 === 1 ? String(numericTalkId) : numericTalkId;
      // One talk in seven refers to its session in the other written form. Talk index 3 is the
      // first talk of the second session, whose id is the number 102, and its key is the text
      // "102".
      const chiaveSessione = talkIndex % 7 === 3 ? flip(id) : id;
      // Placeholders are dealt with before any draw and before the numbering, so they have no
      // speaker, no label and no influence on the random sequence.
      if (line.startsWith('~')) {
        // "~Pausa|14:00 - 14:15" gives the title "Pausa" and the description "14:00 - 14:15". Just
        // the first two parts are used, so neither text may contain a bar of its own.
        const [titolo, descrizione] = line.slice(1).split('|');
        relazioni.push({
          id: talkId,
          chiaveSessione,
          titolo,
          tipologia: 'SEGNAPOSTO',
          descrizione,
          ordineVisualizzato: '',
        });
        continue;
      }
      let titolo = line;
      let speakers: Person[];
      // Matches just at the very start of the line, so the digit and colon in "Caso 1: cefalea
      // improvvisa" are left alone as part of the title.
      const mark = /^([0-3]):/.exec(line);
      if (line.startsWith('@')) {
        const at = line.indexOf(':');
        speakers = [named(line.slice(1, at))];
        titolo = line.slice(at + 1);
      } else {
        // Without a mark, about one talk in seven gets two speakers. The value is taken before the
        // mark is considered, so "0:" and "2:" lines use one up too. Moving this into an else
        // branch would change everybody drawn afterwards.
        let count = random() < 0.14 ? 2 : 1;
        if (mark) {
          count = Number(mark[1]);
          // Removes the digit and its colon, two characters: "2:Pro: proteggere il cervello"
          // becomes "Pro: proteggere il cervello".
          titolo = line.slice(2);
        }
        speakers = draw(count, spec, taken);
      }
      // Discussions marked "0:" are counted like any other talk, so they carry a number as well.
      order++;
      // By default the label is a number. With 'text' the same count is written as a string, so
      // the prize session has "1" where other sessions have 1.
      let label: string | number = order;
      // The counter is raised before use, so the codes begin with 01, and two digits are a minimum
      // rather than a limit. With a fixed label, a session of one line shows it bare, as in "LM"
      // for the opening lecture. With more lines the position is added, so Saturday's two lectures
      // are "LM 1" and "LM 2".
      if (spec.labels === 'CO') label = `CO ${String(++coNumber).padStart(2, '0')}`;
      else if (spec.labels === 'P') label = `P${String(++posterNumber).padStart(2, '0')}`;
      else if (spec.labels === 'text') label = String(order);
      else if (spec.labels)
        label = (spec.talks ?? []).length > 1 ? `${spec.labels.fixed} ${order}` : spec.labels.fixed;
      // Three steps: a "0:" mark wins over everything, then comes the session's own talkKind, then
      // the default, which is 'COMUNICAZIONE' for sessions with running CO codes and 'RELAZIONE'
      // for the rest.
      const kind =
        mark && mark[1] === '0'
          ? 'DISCUSSIONE'
          : (spec.talkKind ?? (spec.labels === 'CO' ? 'COMUNICAZIONE' : 'RELAZIONE'));
      const talk: Talk = {
        id: talkId,
        chiaveSessione,
        titolo,
        tipologia: kind,
        descrizione: '',
        ordineVisualizzato: label,
      };
      // Has to happen before the speakers' rows are built, because these take the talk's position
      // as relazioni.length - 1.
      relazioni.push(talk);
      // Doesn't run for a discussion, which therefore appears in relazioni but in none of the
      // person tables.
      for (const p of speakers) {
        persone.push({ nome: p.nome, cognome: p.cognome, ruolo: 'Speaker', chiaveRelazione: refer(talkId) });
        talkRowsOf.push({ p, t: talk, s: session, pos: relazioni.length - 1 });
        // Somebody who already has a role in this session keeps the entry made for it. A second
        // one would show the session twice in that person's faculty rows.
        if (!inSession.has(p)) {
          inSession.add(p);
          facultyOf.push({ p, s: session, pos: index });
        }
      }
    }
  });

  // The person index and the two person tables, each person's rows by day.
  const used = people.filter((p) => facultyOf.some((f) => f.p === p)).sort(surnameOrder);
  // Follows the index order of used, which leaves out people from PEOPLE who ended up without a
  // role.
  const allPersoneSingole: PersonName[] = used.map((p) => ({ cognome: p.cognome, nome: p.nome }));
  // Compares the dates as text, which works because of their year-month-day form. pos means a
  // session index in one list and a talk index in the other, so this is meant for rows of the same
  // list.
  const byDayThenPosition = (a: { s: Session; pos: number }, b: { s: Session; pos: number }) =>
    cmp(a.s.giornata, b.s.giornata) || a.pos - b.pos;
  const faculty: FacultyRow[] = [];
  const personeRelazioni: TalkPersonRow[] = [];
  // Shared by both tables. It runs through a person's faculty rows, then that person's talk rows,
  // then on to the next person, so the order of these loops decides which ids are flipped.
  let rowNumber = 0;
  for (const p of used) {
    // Selects by object identity. filter returns a new array, so sorting it leaves facultyOf as it
    // was.
    for (const f of facultyOf.filter((r) => r.p === p).sort(byDayThenPosition)) {
      // In rows 5, 10, 15 and so on the id changes form: 101 becomes "101", and an id that is
      // already text, such as "103", becomes 103. Title, room and day are copied in, so a row can
      // be shown without looking up the session.
      faculty.push({
        nome: p.nome,
        cognome: p.cognome,
        idSessione: rowNumber++ % 5 === 4 ? flip(f.s.id) : f.s.id,
        titoloSessione: f.s.titolo,
        aula: f.s.aula,
        giornata: f.s.giornata,
      });
    }
    for (const r of talkRowsOf.filter((x) => x.p === p).sort(byDayThenPosition)) {
      // Room and day come from the session kept beside the talk, since the talk record has
      // neither.
      personeRelazioni.push({
        nome: p.nome,
        cognome: p.cognome,
        idRelazione: rowNumber++ % 5 === 4 ? flip(r.t.id) : r.t.id,
        titoloRelazione: r.t.titolo,
        aula: r.s.aula,
        giornata: r.s.giornata,
      });
    }
  }

  // Rooms: the room list, and the synoptic columns of each day (one written in capitals, which the
  // table matches all the same).
  const aula = ROOMS_BY_DAY.flatMap((rooms, day) =>
    rooms.map((room) => ({
      aula: day === 2 && room === 'Sala Aldrovandi' ? room.toUpperCase() : room,
      giornata: DAYS[day],
    })),
  );

  // Half-hour rows from the day's first start to the last half hour before its last end.
  const slots = (day: number): TimeSlot[] => {
    const ofDay = PROGRAMME.filter((s) => s.day === day);
    // A day without sessions would give Infinity here and -Infinity below, so the loop wouldn't
    // run and the list would be empty.
    const first = Math.min(...ofDay.map((s) => minutes(s.start)));
    const last = Math.max(...ofDay.map((s) => minutes(s.end)));
    const list: TimeSlot[] = [];
    // The last end is excluded. Thursday runs from 13:00 to 19:00, 780 to 1140, which makes twelve
    // rows from "13:00" to "18:30". Rows are counted from the first start in steps of 30, so a
    // session starting at a quarter past would have no row with its own time.
    for (let t = first; t < last; t += 30) list.push({ ora: clock(t) });
    return list;
  };

  // The order of these fields is the order in the JSON text, so moving one changes the bytes of
  // the file. The fixed tables are copied entry by entry, and as the entries hold nothing but
  // plain strings, a caller can alter the result without touching the constants.
  return {
    result: true,
    congresso: { ...CONGRESSO },
    sessioni,
    relazioni,
    persone,
    allPersoneSingole,
    faculty,
    personeRelazioni,
    news: NEWS.map((n) => ({ ...n })),
    eventi: EVENTI.map((e) => ({ ...e })),
    trasporto: TRASPORTO.map((t) => ({ ...t })),
    aulaSingola: ROOMS.map((room) => ({ aula: room })),
    aula,
    oraInizioPrimo: slots(0),
    oraInizioSecondo: slots(1),
    oraInizioTerzo: slots(2),
    oraInizioQuarto: slots(3),
    contatti: CONTATTI.map((c) => ({ ...c })),
  };
}

/** The file's text: two-space JSON with a final line break. */
export function sampleText(): string {
  // Generates a new document on each call. The indentation and the final line break count as
  // content, because the committed file is compared with this text.
  return `${JSON.stringify(generateSample(), null, 2)}\n`;
}

// Writes the file just when this module is the script being run; importing it, as a test would,
// leaves the disk alone. argv[1] is checked first because it can be missing, and pathToFileURL
// would throw on undefined. Converting the path to a URL puts both sides into the same form, with
// special characters encoded alike.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Replaces the existing file. The text is complete before the write begins, so an error during
  // generation leaves the old file as it was.
  writeFileSync(SAMPLE_PATH, sampleText());
  // Generated a second time just for the counts below. With the same seed it matches what was
  // written.
  const doc = generateSample();
  // Counts everything that isn't a placeholder, so posters and discussions are included, and the
  // remainder of relazioni gives the number of placeholders in the message.
  const talks = doc.relazioni.filter((t) => t.tipologia !== 'SEGNAPOSTO').length;
  console.log(
    `wrote ${SAMPLE_PATH}: ${doc.sessioni.length} sessions, ${talks} talks, ` +
      `${doc.relazioni.length - talks} placeholders, ${doc.allPersoneSingole.length} people`,
  );
}
