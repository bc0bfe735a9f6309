/** The built-in trivia questions, one list per category. */

export enum QuestionCategory {
  history = 'history',
  science = 'science',
  math = 'math',
  english = 'english',
  spelling = 'spelling',
  geography = 'geography',
  sports = 'sports',
  tvShow = 'tvShow',
  hbcu = 'hbcu',
  bible = 'bible',
}

export interface EducationQuestion {
  readonly text: string;
  readonly options: readonly string[];
  readonly correctIndex: number;
  readonly category: QuestionCategory;
  /** Empty for the three sports questions. */
  readonly imagePath: string;
}

const edu = (n: number): string => `assets/rewards/edu_${String(n).padStart(2, '0')}.png`;

const q = (
  category: QuestionCategory,
  image: string,
  text: string,
  options: string[],
  correctIndex: number,
): EducationQuestion =>
  Object.freeze({ text, options: Object.freeze(options), correctIndex, category, imagePath: image });

const C = QuestionCategory;

export const historyQuestions: readonly EducationQuestion[] = Object.freeze([
  q(
    C.history,
    edu(2),
    'Who was the first President of the United States?',
    ['Abraham Lincoln', 'George Washington', 'Thomas Jefferson', 'John Adams'],
    1,
  ),
  q(
    C.history,
    edu(3),
    'In what year did Christopher Columbus first sail to the Americas?',
    ['1492', '1620', '1776', '1865'],
    0,
  ),
  q(
    C.history,
    edu(4),
    'Who gave the famous "I Have a Dream" speech in 1963?',
    ['Malcolm X', 'Frederick Douglass', 'Martin Luther King Jr.', 'Barack Obama'],
    2,
  ),
  q(
    C.history,
    edu(8),
    'Who refused to give up her seat on a bus in Montgomery, Alabama, in 1955?',
    ['Harriet Tubman', 'Sojourner Truth', 'Michelle Obama', 'Rosa Parks', 'Maya Angelou'],
    3,
  ),
  q(
    C.history,
    edu(9),
    'Which important document begins with the words "We the People"?',
    [
      'The Constitution of the United States',
      'The Gettysburg Address',
      'The Emancipation Proclamation',
      'The Star-Spangled Banner',
    ],
    0,
  ),
  q(
    C.history,
    edu(10),
    'Who was the first person to walk on the Moon, in 1969?',
    ['Buzz Aldrin', 'Neil Armstrong', 'John Glenn', 'Sally Ride'],
    1,
  ),
  q(
    C.history,
    edu(11),
    'Who was the 16th President of the United States?',
    ['George Washington', 'Theodore Roosevelt', 'Abraham Lincoln', 'John F. Kennedy', 'Ulysses S. Grant'],
    2,
  ),
  q(
    C.history,
    edu(12),
    'Which brave woman led many enslaved people to freedom on the Underground Railroad?',
    ['Harriet Tubman', 'Rosa Parks', 'Coretta Scott King', 'Ruby Bridges'],
    0,
  ),
  q(
    C.history,
    edu(13),
    'In what year was the Declaration of Independence signed?',
    ['1492', '1812', '1865', '1776'],
    3,
  ),
  q(
    C.history,
    edu(14),
    'Who was the first African American President of the United States?',
    ['Colin Powell', 'Barack Obama', 'Jesse Jackson', 'Thurgood Marshall'],
    1,
  ),
  q(
    C.history,
    edu(15),
    'Which ancient people built the great pyramids at Giza?',
    ['The Romans', 'The Vikings', 'The Egyptians', 'The Greeks'],
    2,
  ),
  q(
    C.history,
    edu(16),
    'Which scientist, born into slavery, found hundreds of uses for the peanut?',
    [
      'Benjamin Banneker',
      'Garrett Morgan',
      'Booker T. Washington',
      'George Washington Carver',
      'Lewis Latimer',
    ],
    3,
  ),
  q(
    C.history,
    edu(17),
    'Who was the first woman to fly an airplane alone across the Atlantic Ocean?',
    [
      'Amelia Earhart',
      'Bessie Coleman',
      'Sally Ride',
      'Mae Jemison',
      'Eleanor Roosevelt',
      'Susan B. Anthony',
    ],
    0,
  ),
  q(
    C.sports,
    '',
    'How many players from one team are on the court at a time in a basketball game?',
    ['4', '5', '6', '11'],
    1,
  ),
  q(
    C.sports,
    '',
    'In soccer, which player is allowed to touch the ball with their hands inside the penalty area?',
    ['The striker', 'The referee', 'The defender', 'The goalkeeper', 'The captain'],
    3,
  ),
  q(
    C.sports,
    '',
    'How many points is a touchdown worth in American football?',
    ['1', '2', '3', '6', '7', '10'],
    3,
  ),
]);

export const scienceQuestions: readonly EducationQuestion[] = Object.freeze([
  q(C.science, edu(18), 'Which planet do we live on?', ['Mars', 'Earth', 'Venus', 'Jupiter'], 1),
  q(
    C.science,
    edu(19),
    'What gas do people need to breathe in to stay alive?',
    ['Oxygen', 'Smoke', 'Helium', 'Steam'],
    0,
  ),
  q(
    C.science,
    edu(20),
    'What is the chemical compound name for H2O?',
    ['Sugar', 'Soap', 'Water', 'All the above.'],
    2,
  ),
  q(C.science, edu(21), 'How many legs does an insect have?', ['4', '8', '10', '6'], 3),
  q(
    C.science,
    edu(22),
    'What is the closest star to the Earth?',
    ['The Moon', 'The North Star', 'The Sun', 'Mars'],
    2,
  ),
  q(C.science, edu(23), 'What does water turn into when it freezes?', ['Ice', 'Steam', 'Sand', 'Air'], 0),
]);

export const mathQuestions: readonly EducationQuestion[] = Object.freeze([
  q(
    C.math,
    edu(24),
    'What is the sum of the following math addition problem?\n25+17=__',
    ['32', '41', '42', '43'],
    2,
  ),
  q(
    C.math,
    edu(25),
    'If a is equal to 2 and b is equal to 3 solve the algebra problem.\n7 - a + b = __',
    ['7', '8', '9', '5'],
    1,
  ),
  q(
    C.math,
    edu(26),
    'If a is equal to 4 and b is equal to 5 solve the algebra problem.\na × b = __',
    ['9', '20', '1', '45'],
    1,
  ),
  q(
    C.math,
    edu(27),
    'What is the product of the following math multiplication problem?\n6 × 7 = __',
    ['42', '36', '48', '13'],
    0,
  ),
  q(
    C.math,
    edu(28),
    'What is the answer to the following math division problem?\n56 ÷ 8 = __',
    ['6', '8', '9', '7'],
    3,
  ),
  q(C.math, edu(29), 'What is the square root of the math problem?\n√900 = __', ['27', '30', '60', '10'], 1),
  q(C.math, edu(30), 'What is the square root of the math problem?\n√81 = __', ['8', '18', '9', '40'], 2),
  q(C.math, edu(31), 'What is the square root of the math problem?\n√144 = __', ['12', '14', '72', '11'], 0),
  q(
    C.math,
    edu(32),
    'What is the sum of the following math addition problem?\n138+246=__',
    ['374', '384', '385', '284'],
    1,
  ),
  q(
    C.math,
    edu(33),
    'What is the difference of the following math subtraction problem?\n100-37=__',
    ['73', '67', '53', '63'],
    3,
  ),
  q(
    C.math,
    edu(34),
    'If a is equal to 10 and b is equal to 4 solve the algebra problem.\na - b + 6 = __',
    ['12', '0', '20', '8'],
    0,
  ),
  q(
    C.math,
    edu(35),
    'What is the product of the following math multiplication problem?\n12 × 11 = __',
    ['121', '122', '132', '144'],
    2,
  ),
  q(C.math, edu(36), 'Solve for x.\nx + 9 = 15, x = __', ['24', '6', '5', '7'], 1),
  q(C.math, edu(37), 'What is 3 squared?\n3² = __', ['6', '5', '33', '9'], 3),
  q(
    C.math,
    edu(38),
    'What is the answer to the following math division problem?\n81 ÷ 9 = __',
    ['9', '8', '7', '72'],
    0,
  ),
  q(C.math, edu(39), 'Which fraction is equal to one half?', ['1/3', '2/4', '3/4', '2/3'], 1),
  q(C.math, edu(40), 'How many sides does a hexagon have?', ['5', '8', '6', '7'], 2),
  q(
    C.math,
    edu(41),
    'What is the perimeter of a square whose sides are each 5 cm long?',
    ['10 cm', '15 cm', '25 cm', '20 cm'],
    3,
  ),
  q(
    C.math,
    edu(42),
    'What is the sum of the following math addition problem?\n0.5 + 0.25 = __',
    ['0.75', '0.30', '0.525', '7.5'],
    0,
  ),
  q(C.math, edu(43), 'Round 47 to the nearest ten.', ['40', '45', '50', '48'], 2),
  q(
    C.math,
    edu(44),
    'What is the sum of the following math subtraction problem?\n89-31=__',
    ['47', '48', '50', 'None of the above'],
    3,
  ),
  q(
    C.math,
    edu(45),
    'What is the sum of the following fraction problem?\n1/4 + 1/4 = __',
    ['1/8', '1/2', '2/8', '1'],
    1,
  ),
  q(
    C.math,
    edu(46),
    'If a is equal to 3 and b is equal to 6 solve the algebra problem.\nb ÷ a + 5 = __',
    ['7', '2', '14', '8'],
    0,
  ),
  q(
    C.math,
    edu(47),
    'What is the area of a rectangle that is 4 units long and 3 units wide?',
    ['7 square units', '14 square units', '12 square units', '10 square units'],
    2,
  ),
  q(C.math, edu(48), 'What is 84 ÷ 7?', ['12', '11', '13', '9'], 0),
  q(C.math, edu(48), 'What is 25% of $30?', ['$5.75', '$4.75', '$6.00', '$7.50'], 3),
  q(C.math, edu(48), 'What is 9 × 8?', ['64', '72', '81', '98'], 1),
  q(C.math, edu(48), 'What is 63 ÷ 9?', ['6', '8', '7', '9'], 2),
  q(C.math, edu(48), 'What is 10% of 50?', ['5', '10', '15', '0.5'], 0),
  q(C.math, edu(48), 'What is 15 + 27?', ['32', '41', '43', '42'], 3),
  q(C.math, edu(48), 'What is 1,000 - 250?', ['850', '750', '650', '1,250'], 1),
  q(C.math, edu(48), 'How many minutes are in 2 hours?', ['100', '60', '120', '200'], 2),
  q(C.math, edu(48), 'What is half of 64?', ['32', '34', '23', '128'], 0),
  q(C.math, edu(48), 'How many cents are in $2.50?', ['25', '205', '2,500', '250'], 3),
  q(C.math, edu(48), 'What is 7 × 7?', ['14', '49', '77', '56'], 1),
]);

export const englishQuestions: readonly EducationQuestion[] = Object.freeze([
  q(
    C.english,
    edu(49),
    'Which word is a noun (a person, place or thing)?',
    ['jump', 'teacher', 'quickly', 'happy'],
    1,
  ),
  q(C.english, edu(50), 'Which word is an action word (a verb)?', ['chair', 'green', 'swim'], 2),
  q(
    C.english,
    edu(51),
    'Which word is an adjective (a word that describes a noun)?',
    ['tall', 'run', 'table', 'sing', 'under'],
    0,
  ),
  q(
    C.english,
    edu(52),
    'What is the plural of the word "child"?',
    ['childs', 'childes', "child's", 'children'],
    3,
  ),
  q(C.english, edu(53), 'What is the past tense of the word "go"?', ['goed', 'went', 'going'], 1),
  q(C.english, edu(54), 'Which word means the opposite of "hot"?', ['warm', 'sunny', 'cold', 'spicy'], 2),
  q(C.english, edu(55), 'Which word rhymes with "cat"?', ['hat', 'cup', 'dog', 'sun'], 0),
  q(
    C.english,
    edu(56),
    'Which punctuation mark goes at the end of a question?',
    ['Period (.)', 'Comma (,)', 'Question mark (?)'],
    2,
  ),
  q(C.english, edu(57), 'Which word is a pronoun?', ['apple', 'blue', 'under', 'she', 'eat'], 3),
  q(
    C.english,
    edu(58),
    'Which sentence is written correctly?',
    ['the dog ran fast.', 'The dog ran fast.', 'the Dog ran fast'],
    1,
  ),
]);

const SPELLING = 'What is the correct Spelling word?';

export const spellingQuestions: readonly EducationQuestion[] = Object.freeze([
  q(C.spelling, edu(59), SPELLING, ['School', 'Skool', 'Schol'], 0),
  q(C.spelling, edu(60), SPELLING, ['Freind', 'Friend', 'Frend'], 1),
  q(C.spelling, edu(61), SPELLING, ['Umbrela', 'Umbrilla', 'Umbrella'], 2),
  q(C.spelling, edu(62), SPELLING, ['Becuase', 'Becaus', 'Because'], 2),
  q(C.spelling, edu(63), SPELLING, ['Beautiful', 'Beutiful', 'Beautifull'], 0),
]);

export const geographyQuestions: readonly EducationQuestion[] = Object.freeze([
  q(C.geography, edu(64), 'Is France a country on the continent of Europe?', ['Yes', 'No'], 0),
  q(
    C.geography,
    edu(64),
    'What is the largest ocean on Earth?',
    ['Atlantic Ocean', 'Indian Ocean', 'Arctic Ocean', 'Pacific Ocean'],
    3,
  ),
  q(
    C.geography,
    edu(64),
    'On which continent is the country of Egypt?',
    ['Asia', 'Europe', 'Africa', 'South America', 'Australia'],
    2,
  ),
  q(
    C.geography,
    edu(64),
    'What is the capital city of the United States of America?',
    ['New York City', 'Washington, D.C.', 'Los Angeles', 'Chicago'],
    1,
  ),
  q(C.geography, edu(64), 'How many continents are there on Earth?', ['5', '6', '7'], 2),
  q(
    C.geography,
    edu(64),
    'Which is the longest river in Africa?',
    ['The Nile River', 'The Congo River', 'The Niger River'],
    0,
  ),
]);

/** The sports category is reached only through the history list. */
export const sportsQuestions: readonly EducationQuestion[] = Object.freeze([]);

export const tvShowQuestions: readonly EducationQuestion[] = Object.freeze([
  q(
    C.tvShow,
    edu(65),
    'Which cartoon character is a yellow sea sponge who lives in a pineapple under the sea?',
    ['Patrick Star', 'SpongeBob SquarePants', 'Squidward Tentacles', 'Mr. Krabs'],
    1,
  ),
  q(
    C.tvShow,
    edu(65),
    'On "Sesame Street", which blue Muppet loves to eat cookies?',
    ['Elmo', 'Big Bird', 'Cookie Monster', 'Oscar the Grouch'],
    2,
  ),
  q(
    C.tvShow,
    edu(65),
    'What is the name of the cartoon dog who solves mysteries with his friends in the Mystery Machine van?',
    ['Scooby-Doo', 'Clifford', 'Snoopy', 'Blue'],
    0,
  ),
  q(
    C.tvShow,
    edu(65),
    'In "Dora the Explorer", what kind of animal is Dora\'s best friend Boots?',
    ['A fox', 'A dog', 'A cat', 'A monkey'],
    3,
  ),
  q(
    C.tvShow,
    edu(65),
    'In "Paw Patrol", what is the name of the boy who leads the team of rescue pups?',
    ['Ryder', 'Chase', 'Marshall', 'Rocky'],
    0,
  ),
]);

export const hbcuQuestions: readonly EducationQuestion[] = Object.freeze([
  q(
    C.hbcu,
    edu(66),
    'What does HBCU stand for?',
    [
      'Historically Black Colleges and Universities',
      'Honors Business College Union',
      'Home Base for College Users',
      'High Board of College Unions',
    ],
    0,
  ),
  q(
    C.hbcu,
    edu(66),
    'In which city is Howard University?',
    ['Atlanta, Georgia', 'Washington, D.C.', 'Nashville, Tennessee', 'New Orleans, Louisiana'],
    1,
  ),
  q(
    C.hbcu,
    edu(66),
    'Which of these HBCUs is in Atlanta, Georgia?',
    [
      'Howard University',
      'Tuskegee University',
      'Hampton University',
      'Fisk University',
      'Florida A&M University',
      'North Carolina A&T State University',
      'Jackson State University',
      'Spelman College',
      'Grambling State University',
      'Prairie View A&M University',
      'Tennessee State University',
      'Delaware State University',
    ],
    7,
  ),
]);

export const bibleQuestions: readonly EducationQuestion[] = Object.freeze([
  q(
    C.bible,
    edu(67),
    'Who built the ark to keep his family and the animals safe from the flood?',
    ['Moses', 'Noah', 'Abraham', 'David'],
    1,
  ),
  q(
    C.bible,
    edu(67),
    'Who was swallowed by a great fish?',
    ['Peter', 'Daniel', 'Jonah', 'Joseph', 'Paul'],
    2,
  ),
  q(
    C.bible,
    edu(67),
    'Which young shepherd boy defeated the giant Goliath?',
    ['David', 'Samuel', 'Solomon', 'Jacob', 'Isaac', 'Elijah'],
    0,
  ),
  q(
    C.bible,
    edu(67),
    'What is the name of the first book of the Bible?',
    ['Exodus', 'Psalms', 'Matthew', 'Genesis'],
    3,
  ),
  q(C.bible, edu(67), 'Who was the mother of Jesus?', ['Martha', 'Ruth', 'Esther', 'Mary', 'Sarah'], 3),
]);
