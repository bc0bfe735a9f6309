/**
 * The comprehension questions of the three catalogue books. Every right answer is printed in its
 * book, so a child who read it can find it again with the reader's search.
 */
export interface QuizQuestionContent {
  readonly question: string;
  readonly options: readonly [string, string, string, string];
  readonly correctIndex: 0 | 1 | 2 | 3;
  readonly explanation: string;
}

/** Ten questions per catalogue book, in question order. */
export const quizBankContent: {
  readonly book1: readonly QuizQuestionContent[];
  readonly book2: readonly QuizQuestionContent[];
  readonly book3: readonly QuizQuestionContent[];
} = {
  // I Am Wonderfully Me
  book1: [
    {
      question: 'How old is Mia?',
      options: ['Five', 'Seven', 'Nine', 'Ten'],
      correctIndex: 1,
      explanation: 'Mia is seven years old, with curly hair and freckles on her nose.',
    },
    {
      question: 'What does Mia love to draw?',
      options: ['Horses', 'Rainbows', 'Bugs', 'Houses'],
      correctIndex: 2,
      explanation: 'Mia loves to draw bugs, like ladybugs, beetles and busy little ants.',
    },
    {
      question: "What does Mia's loud laugh sound like?",
      options: ['A happy trumpet', 'A tiny mouse', 'A big drum', 'A sleepy cat'],
      correctIndex: 0,
      explanation: 'When Mia laughs, it sounds like a happy trumpet.',
    },
    {
      question: 'Where did Mia hide her beetle drawing in art class?',
      options: ['In her backpack', 'Behind the door', 'In her pocket', 'Under the table'],
      correctIndex: 3,
      explanation: 'When a girl said bugs are yucky, Mia hid her drawing under the table.',
    },
    {
      question: 'What does Grandma take out of her pocket for Mia?',
      options: ['A box of crayons', 'A small round mirror', 'A pink hair clip', 'A ladybug toy'],
      correctIndex: 1,
      explanation: 'Grandma gives Mia a small round mirror.',
    },
    {
      question: 'Who did the mirror belong to before Grandma gave it to Mia?',
      options: ['Ms. Rosa', 'Jo', "Grandma's mother", "Mia's dad"],
      correctIndex: 2,
      explanation: "The mirror was Grandma's mother's, and now it is Mia's.",
    },
    {
      question: 'How many kind words does Mia say to herself each morning?',
      options: ['Three', 'One', 'Five', 'Ten'],
      correctIndex: 0,
      explanation: 'Grandma tells Mia to say three kind words to herself every morning.',
    },
    {
      question: 'Which kind words does Mia say to herself?',
      options: ['Fast, tall, strong', 'Quiet, neat, small', 'Sleepy, silly, shy', 'Brave, kind, wonderful'],
      correctIndex: 3,
      explanation: 'Every morning Mia says her three kind words: brave, kind, wonderful.',
    },
    {
      question: "Where did Ms. Rosa hang Mia's beetle?",
      options: ['On the fridge', 'On the class wall', 'In the hallway', 'On the school bus'],
      correctIndex: 1,
      explanation: "Their teacher, Ms. Rosa, hung Mia's beetle on the class wall.",
    },
    {
      question: 'Why was Jo sad on the bench?',
      options: ['She lost her dog', 'She missed the bus', 'Her new glasses', 'Her broken pencil'],
      correctIndex: 2,
      explanation: 'Jo was sad about her new glasses, until Mia helped her feel wonderful.',
    },
  ],
  // Sam and the Big Feelings
  book2: [
    {
      question: 'How old is Sam?',
      options: ['Six', 'Seven', 'Eight', 'Ten'],
      correctIndex: 2,
      explanation: 'Sam is eight years old.',
    },
    {
      question: "Who knocked down Sam's block tower?",
      options: ['His sister Lily', 'His friend Max', 'His dad', 'The cat'],
      correctIndex: 0,
      explanation: 'His little sister Lily ran into the room, and the tower fell down.',
    },
    {
      question: 'What color is Grumble?',
      options: ['Blue', 'Red', 'Green', 'Purple'],
      correctIndex: 1,
      explanation: 'Grumble is a little red creature who comes when Sam feels angry.',
    },
    {
      question: 'What does Dad teach Sam to take when a feeling is big?',
      options: ['A long nap', 'A cookie', 'A cold bath', 'Balloon breaths'],
      correctIndex: 3,
      explanation: 'Dad teaches Sam to take balloon breaths: in slowly, then out slowly.',
    },
    {
      question: 'Why did Drip come to Sam?',
      options: ['He lost a game', 'His friend Max was moving away', 'He broke a toy', 'It was raining'],
      correctIndex: 1,
      explanation: "Drip came because Sam's best friend Max was moving far away.",
    },
    {
      question: 'What did Sam make for Max?',
      options: ['A card', 'A cake', 'A kite', 'A block tower'],
      correctIndex: 0,
      explanation: 'Sam made Max a card, and Max loved the card.',
    },
    {
      question: 'What is the name of the bright yellow creature?',
      options: ['Shiver', 'Pinch', 'Sunny', 'Drip'],
      correctIndex: 2,
      explanation: 'Sunny is the bright yellow creature who comes when Sam feels joy.',
    },
    {
      question: 'What made Sam feel scared one night?',
      options: ['A spider', 'A bad dream', 'A loud dog', 'A big storm with thunder'],
      correctIndex: 3,
      explanation: 'A big storm rumbled over the house, and the thunder made Sam feel scared.',
    },
    {
      question: "What made Pinch poke Sam's tummy?",
      options: ["Ava's new red scooter", "Lily's new doll", "Max's new bike", "Dad's new phone"],
      correctIndex: 0,
      explanation: "Sam felt jealous of Ava's new red scooter, and Pinch came.",
    },
    {
      question: 'Where do all the feelings sit together at bedtime?',
      options: ['On the sofa', 'In the kitchen', "On Sam's bed", 'At school'],
      correctIndex: 2,
      explanation: "At bedtime, Grumble, Drip, Sunny, Shiver and Pinch sat together on Sam's bed.",
    },
  ],
  // Leo Finds His Brave
  book3: [
    {
      question: "What is the name of Leo's dog?",
      options: ['Cookie', 'Biscuit', 'Buddy', 'Sunny'],
      correctIndex: 1,
      explanation: "Leo's dog is Biscuit, a fluffy brown dog with one floppy ear.",
    },
    {
      question: "Who is Leo's best friend?",
      options: ['Priya', 'Mia', 'Ava', 'Jo'],
      correctIndex: 0,
      explanation: "Leo's best friend is Priya, who always saves him a seat.",
    },
    {
      question: 'What does Leo want to do at the school show?',
      options: ['Tell jokes', 'Do magic tricks', 'Dance', 'Sing a song'],
      correctIndex: 3,
      explanation: 'Leo loves to sing, and he wants to sing a song at the school show.',
    },
    {
      question: 'Which song does Leo pick for the show?',
      options: ['The Rainbow Song', 'The Moon Song', 'The Sunflower Song', 'The Happy Song'],
      correctIndex: 2,
      explanation: 'Leo picked the Sunflower Song, his favorite song of all.',
    },
    {
      question: 'What did Priya make to help Leo remember the words?',
      options: ['Picture cards', 'A poster', 'A puppet', 'A drum'],
      correctIndex: 0,
      explanation: 'Priya made picture cards: a sun, a flower and a bird.',
    },
    {
      question: 'What was Biscuit scared to walk across in the park?',
      options: ['A busy road', 'A wooden bridge', 'A big puddle', 'A tall slide'],
      correctIndex: 1,
      explanation: 'Biscuit was scared of the wooden bridge because it wobbled.',
    },
    {
      question: 'What does Priya call the trick Biscuit did at the bridge?',
      options: ['The happy tail', 'The big jump', 'The quiet bark', 'The brave paw'],
      correctIndex: 3,
      explanation: 'Biscuit lifted one front paw, and Priya called it his brave paw.',
    },
    {
      question: 'What happened when Leo practiced on the stage on Thursday?',
      options: ['He fell down', 'He forgot the words', 'He lost his voice', 'He sang too loud'],
      correctIndex: 1,
      explanation: 'Leo forgot the words, and nothing came out.',
    },
    {
      question: 'Where did Leo feel his tummy flip on the night of the show?',
      options: ['In the car', 'At home', 'Backstage', 'In the park'],
      correctIndex: 2,
      explanation: "Backstage, Leo's tummy flipped like a pancake.",
    },
    {
      question: 'What does Leo learn that brave means?',
      options: [
        'Never feeling scared',
        'Singing very loudly',
        'Being the best',
        'Feeling scared and trying anyway',
      ],
      correctIndex: 3,
      explanation: 'Brave means feeling scared and trying anyway.',
    },
  ],
};
