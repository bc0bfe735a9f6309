// The three catalogue books: every page's text and what its picture shows. The PDFs,
// their covers and the quiz bank's test all read from here, so a question can only ask
// about words that are really printed in its book.

import type { Actor, Picture, Place, Prop } from './illustrations';

/**
 * A closed set of ids that ties the catalogue together. STORIES is a Record over this union, so
 * adding an id here stops the code compiling until that book has an entry. BOOK_IDS gets no such
 * check, because an array of BookId may leave an id out, so a new id has to be added there by hand
 * as well.
 */
export type BookId = 'book1' | 'book2' | 'book3';

/**
 * One page after the title page: its words and the scene that goes with them. Both sit in one
 * object, so moving or removing an entry in the arrays below carries its picture along. There is
 * no page number to keep in step, because the position in the array is the only thing that gives
 * the order.
 */
export interface StoryPage {
  /**
   * Plain characters, not markup. storyText copies this string unchanged, so an HTML entity typed
   * here would stand letter by letter in the book's text. The tables use straight quotes and
   * apostrophes; a curly one would no longer match a search for the straight form. The backslash
   * in a literal such as 'Mia\'s' belongs to the TypeScript quoting and is not part of the text.
   */
  readonly text: string;
  /**
   * Scene data that never reaches storyText. Drawing a thing does not make its name a word of the
   * book, so a prop that the page does not mention in its text cannot be found there. The readonly
   * mark protects only this reference, and only at compile time.
   */
  readonly picture: Picture;
}

/**
 * Everything that describes one book: its labels, its cover and its pages. One rule is not
 * expressed by the type: pageCount must equal pages.length + 1, because the title page is counted
 * but has no entry in pages. A book with 35 entries therefore has pageCount 36, and one with 63
 * entries has 64.
 */
export interface Story {
  /**
   * Repeats the key under which the story is stored in STORIES, so a Story handed on by itself
   * still says which book it is. The compiler accepts any BookId here, even one that differs from
   * the key, so check both when an entry is copied to start a new book.
   */
  readonly bookId: BookId;
  /**
   * Forms the first line of storyText, so the words of the title count as words of the book.
   * Changing a title can therefore make a word appear in or vanish from that text even when no
   * page has been touched.
   */
  readonly title: string;
  /**
   * The bare name, without "by". storyText puts that word in front when it builds the second line,
   * so a value that already began with "by" would have it twice.
   */
  readonly author: string;
  /**
   * A finished label such as 'Ages 6-8', with the word and the range in one string. Sorting or
   * filtering by age would have to parse it first. It is left out of storyText, so the numbers in
   * it do not count as text of the book.
   */
  readonly ageTag: string;
  /**
   * A free-text label that storyText leaves out. The topic word need not occur in the story:
   * 'Confidence' is the topic of book3, yet none of its pages contains that word. Do not expect to
   * find the topic by searching the book's text.
   */
  readonly topic: string;
  /** Pages of the PDF, the title page included. */
  readonly pageCount: number;
  /** The main character as the cover and title page show them. */
  readonly hero: Actor;
  /**
   * Kept apart from pages, so the cover scene is neither a story page nor part of the pages.length
   * + 1 sum. In all three books the hero value also appears in this picture's cast, for example
   * 'leo:brave' in book3. The two are typed separately, so a new look for the hero has to be
   * changed in both places.
   */
  readonly coverPicture: Picture;
  /** The story pages that follow the title page. */
  readonly pages: readonly StoryPage[];
}

/**
 * One constant for all three entries in STORIES, so a change of name is made once. It also reaches
 * storyText through each story's author field, which means that editing it changes the second line
 * of every book's text.
 */
export const AUTHOR = 'Nia Thompson';

/**
 * Positional shorthand that keeps the long tables below readable: words first, then where, who and
 * what. The cast is required but may be empty, as on the book3 page that shows only the picture
 * cards and a sun. Props may be left out; the default [] is evaluated anew on each call, so two
 * pages without props do not share one array.
 */
function page(text: string, place: Place, cast: Actor[], props: Prop[] = []): StoryPage {
  // Moves the three scene arguments one level down into picture and leaves the text beside it. A
  // call with 'school' and ['mia:happy'] gives a picture with place 'school', cast ['mia:happy']
  // and props []. The arrays are stored as passed, not copied, and in the given order. Each call
  // below passes its own literals, so no two pages share a list; reusing one array variable for
  // several pages would change that.
  return { text, picture: { place, cast, props } };
}

/**
 * The 35 story pages of book1 in reading order. Entry i lands on PDF page i + 2, so the first is
 * page 2 and the last is page 36. Named characters such as Ben, Jo and Ms. Rosa have their own
 * actor, while unnamed children use 'girl' and 'boy'; one cast may hold the same actor twice, as
 * with 'girl' and 'girl:calm' at school. Pages lean on earlier ones: the mirror and the three kind
 * words come from Grandma's porch and return with Jo, so cutting a porch page can leave later
 * lines without their cause.
 */
const wonderfullyMe: StoryPage[] = [
  page('Mia is seven years old. She has curly hair and freckles on her nose.', 'bedroom', ['mia:happy']),
  page('Mia has big, bouncy hair. It goes every way it wants, like a fluffy cloud.', 'bedroom', [
    'mia:surprised',
  ]),
  page(
    'Mia has a loud laugh. When she laughs, it sounds like a happy trumpet.',
    'living',
    ['mia:happy'],
    ['music'],
  ),
  page(
    'Mia loves to draw bugs. She draws ladybugs, beetles and busy little ants.',
    'bedroom',
    ['mia:calm'],
    ['drawing', 'bug'],
  ),
  page(
    'At school, the other girls have smooth, straight hair. Mia looks at them and feels different.',
    'school',
    ['girl', 'girl:calm', 'mia:sad'],
  ),
  page('"Your hair is so messy," said a boy in her class. Mia\'s cheeks turned pink.', 'classroom', [
    'boy',
    'mia:sad',
  ]),
  page('At lunch, Mia laughed at a funny joke. Some kids covered their ears.', 'classroom', [
    'mia:happy',
    'girl:surprised',
    'boy:surprised',
  ]),
  page('"Shh, Mia, you are too loud!" they said. Mia stopped laughing.', 'classroom', [
    'girl:angry',
    'mia:sad',
  ]),
  page(
    'In art class, everyone drew flowers and rainbows. Mia drew a big green beetle.',
    'classroom',
    ['mia:happy'],
    ['drawing'],
  ),
  page('"Bugs are yucky," said a girl. Mia hid her drawing under the table.', 'classroom', [
    'girl:angry',
    'mia:sad',
  ]),
  page('After school, Mia walked home slowly. She did not feel like skipping.', 'street', ['mia:sad']),
  page(
    'Grandma was waiting on the porch with lemonade. "Why the long face, my little bug?" she asked.',
    'porch',
    ['grandma:calm', 'mia:sad'],
    ['lemonade'],
  ),
  page('"I am too different," said Mia. "My hair is too big, and my laugh is too loud."', 'porch', [
    'mia:sad',
    'grandma:calm',
  ]),
  page(
    'Grandma smiled and took something out of her pocket. It was a small round mirror.',
    'porch',
    ['grandma:happy', 'mia:surprised'],
    ['mirror'],
  ),
  page(
    '"This mirror was my mother\'s," said Grandma. "Now it is yours."',
    'porch',
    ['grandma:calm', 'mia:surprised'],
    ['mirror'],
  ),
  page(
    'Mia looked into the little mirror. She saw curly hair, brown eyes and lots of freckles.',
    'porch',
    ['mia:calm'],
    ['mirror'],
  ),
  page(
    '"Every morning, look in this mirror," said Grandma. "Then say three kind words to yourself."',
    'porch',
    ['grandma:happy', 'mia:calm'],
    ['hearts'],
  ),
  page('"What words?" asked Mia. "Words that are true about you," said Grandma.', 'porch', [
    'mia:surprised',
    'grandma:calm',
  ]),
  page(
    'The next morning, Mia held up the mirror. "Brave," she whispered.',
    'bedroom',
    ['mia:calm'],
    ['mirror', 'sun'],
  ),
  page(
    '"Kind," she said a little louder. "Wonderful!" she said, and she giggled.',
    'bedroom',
    ['mia:happy'],
    ['mirror', 'sparkles'],
  ),
  page('At school, Mia felt a tiny bit taller. Her curls bounced as she walked.', 'school', ['mia:happy']),
  page(
    'Every morning, Mia said her three kind words: brave, kind, wonderful.',
    'bedroom',
    ['mia:happy'],
    ['mirror', 'sun'],
  ),
  page(
    'One day, Mia saw a ladybug on the playground. It had seven black spots.',
    'playground',
    ['mia:surprised'],
    ['ladybug'],
  ),
  page(
    'Mia drew the ladybug in her notebook. She did not hide it this time.',
    'playground',
    ['mia:happy'],
    ['drawing', 'ladybug'],
  ),
  page(
    'A boy named Ben looked at her drawing. "Wow, that looks real!" he said.',
    'playground',
    ['mia:happy', 'ben:surprised'],
    ['drawing'],
  ),
  page(
    'Soon, other kids asked Mia to draw bugs for them too.',
    'playground',
    ['mia:happy', 'ben:happy', 'girl:happy'],
    ['bug'],
  ),
  page(
    "Their teacher, Ms. Rosa, hung Mia's beetle on the class wall.",
    'classroom',
    ['mia:happy', 'rosa:happy'],
    ['drawing'],
  ),
  page(
    'When Mia laughed at lunch, her friends laughed too. Her big laugh made everyone smile.',
    'classroom',
    ['mia:happy', 'ben:happy', 'girl:happy'],
    ['music'],
  ),
  page(
    'Mia began to like her curly hair, her loud laugh and her bugs. They made her Mia.',
    'plain',
    ['mia:happy'],
    ['hearts', 'bug'],
  ),
  page("One morning, Mia's friend Jo sat all alone on the bench. Jo looked very sad.", 'playground', [
    'jo:sad',
  ]),
  page('"I have new glasses," Jo said quietly. "Everyone will think I look silly."', 'playground', [
    'jo:sad',
    'mia:calm',
  ]),
  page(
    'Mia held out her small round mirror. "Say three kind words to yourself," she said.',
    'playground',
    ['mia:calm', 'jo:sad'],
    ['mirror'],
  ),
  page(
    'Jo looked into the mirror. "Smart, funny and... wonderful?" she said.',
    'playground',
    ['jo:surprised'],
    ['mirror'],
  ),
  page(
    '"Your glasses are as blue as the sky," said Mia. "You look wonderful!"',
    'playground',
    ['mia:happy', 'jo:happy'],
    ['sun'],
  ),
  page(
    'Mia and Jo laughed their biggest, loudest laughs. Being different is wonderful!',
    'playground',
    ['mia:happy', 'jo:happy'],
    ['hearts', 'sparkles'],
  ),
];

/**
 * The 63 story pages of book2, PDF pages 2 to 64. Each of the five creatures is described on one
 * page and says its name on the next, so keep those pairs together. A creature has no mood suffix
 * while its feeling is strong and takes ':calm' when it settles: 'grumble' beside an angry Sam
 * becomes 'grumble:calm' after the three balloon breaths. The bedtime page near the end names all
 * five, and the cover shows them too, so removing one creature's episode means editing both of
 * those as well.
 */
const bigFeelings: StoryPage[] = [
  page(
    'Sam is eight years old. He lives in a yellow house with his dad and his little sister, Lily.',
    'street',
    ['dad:happy', 'sam:happy', 'lily:happy'],
  ),
  page(
    'Sam has lots of feelings. Some feelings are big, and some are small.',
    'plain',
    ['sam:calm'],
    ['hearts'],
  ),
  page('One rainy Saturday, Sam built the tallest block tower ever.', 'living', ['sam:happy'], ['tower']),
  page('"Look, Dad!" Sam shouted. "It is taller than me!"', 'living', ['sam:happy', 'dad:happy'], ['tower']),
  page(
    'Then Lily ran into the room, and crash! The tower fell down.',
    'living',
    ['lily:surprised', 'sam:surprised'],
    ['blocks'],
  ),
  page("Sam's face got hot. His hands made tight fists.", 'living', ['sam:angry'], ['blocks']),
  page(
    'Then Sam saw a little red creature stomping on the rug. It had spiky edges and a grumpy face.',
    'living',
    ['sam:surprised', 'grumble'],
  ),
  page('"I am Grumble," it growled. "I come when things do not feel fair!"', 'living', [
    'grumble',
    'sam:angry',
  ]),
  page(
    'Grumble jumped up and down. The more he jumped, the bigger he grew.',
    'living',
    ['sam:angry', 'grumble'],
    ['blocks'],
  ),
  page('"You broke my tower!" Sam yelled at Lily. Lily began to cry.', 'living', [
    'sam:angry',
    'lily:sad',
    'grumble',
  ]),
  page('Dad came in and knelt down next to Sam. "Whoa, that is a big feeling," he said.', 'living', [
    'dad:calm',
    'sam:angry',
    'grumble',
  ]),
  page('"Can you tell me what you feel?" asked Dad. Sam looked at the red creature.', 'living', [
    'dad:calm',
    'sam:angry',
    'grumble',
  ]),
  page('"I feel angry," said Sam. "There is a Grumble inside me."', 'living', ['sam:angry', 'grumble']),
  page('"Good job naming it," said Dad. "Feelings get a little smaller when we name them."', 'living', [
    'dad:happy',
    'sam:calm',
    'grumble',
  ]),
  page(
    '"Now let\'s try balloon breaths," said Dad. "Breathe in slowly, like you are filling a big balloon."',
    'living',
    ['dad:calm', 'sam:calm'],
    ['balloon'],
  ),
  page(
    'Sam breathed in through his nose. His tummy got round, just like a balloon.',
    'living',
    ['sam:calm'],
    ['balloon'],
  ),
  page(
    '"Now let the air out slowly through your mouth," said Dad. Whoooosh!',
    'living',
    ['sam:calm', 'dad:calm'],
    ['balloon'],
  ),
  page('Sam took three balloon breaths. With each one, Grumble got a little smaller.', 'living', [
    'sam:calm',
    'grumble:calm',
  ]),
  page('"It is okay to feel angry," said Dad. "It is not okay to yell or hit."', 'living', [
    'dad:calm',
    'sam:calm',
  ]),
  page(
    'Sam said sorry to Lily. Then they built a new tower together.',
    'living',
    ['sam:happy', 'lily:happy'],
    ['tower'],
  ),
  page('Grumble sat quietly on the rug. He was small now, no bigger than an apple.', 'living', [
    'grumble:calm',
  ]),
  page(
    'On Monday, Sam\'s best friend Max had some news. "My family is moving far away," he said.',
    'school',
    ['max:sad', 'sam:surprised'],
  ),
  page('Max would go to a new school in another town. Sam would not see him every day anymore.', 'school', [
    'max:sad',
    'sam:sad',
  ]),
  page("On Max's last day, they played tag one more time. Then Max waved goodbye.", 'playground', [
    'max:sad',
    'sam:sad',
  ]),
  page('That night, Sam felt heavy, like his shoes were full of rocks.', 'night', ['sam:sad']),
  page(
    'A blue creature shaped like a raindrop sat on his pillow. Drip, drip, drip went its tears.',
    'night',
    ['sam:sad', 'drip'],
  ),
  page('"I am Drip," it said softly. "I come when you miss someone."', 'night', ['drip', 'sam:sad']),
  page('Sam did not want to talk. He pulled the blanket over his head.', 'night', ['sam:sad', 'drip']),
  page('Dad sat on the edge of the bed. "You look sad, buddy," he said.', 'night', [
    'dad:calm',
    'sam:sad',
    'drip',
  ]),
  page('"I miss Max," said Sam, and a big tear rolled down his cheek.', 'night', ['sam:sad', 'drip']),
  page('"It is okay to cry," said Dad, and he gave Sam a long, warm hug.', 'night', ['dad:calm', 'sam:sad']),
  page('They talked about Max for a long time, about his funny jokes and his fast running.', 'night', [
    'dad:happy',
    'sam:calm',
    'drip',
  ]),
  page('"What if you made Max a card?" asked Dad. Sam liked that idea.', 'kitchen', [
    'dad:happy',
    'sam:happy',
  ]),
  page(
    'Sam drew Max and himself playing tag. He wrote, "You are my best friend forever."',
    'kitchen',
    ['sam:happy'],
    ['card'],
  ),
  page('Drip stopped dripping. Sam still missed Max, but his heart felt lighter.', 'kitchen', [
    'sam:calm',
    'drip:calm',
  ]),
  page('On Saturday morning, Dad made pancakes with blueberries.', 'kitchen', ['dad:happy'], ['pancakes']),
  page('Then the phone rang, and it was Max! He loved the card.', 'kitchen', ['sam:surprised', 'dad:happy']),
  page(
    'Sam laughed and jumped up and down. He felt warm and bubbly all over.',
    'kitchen',
    ['sam:happy'],
    ['sparkles'],
  ),
  page('A bright yellow creature bounced across the table. It glowed like the sun.', 'kitchen', [
    'sam:happy',
    'sunny',
  ]),
  page('"I am Sunny," it sang. "I come when you feel joy!"', 'kitchen', ['sunny', 'sam:happy'], ['sparkles']),
  page('"I feel happy," Sam told Dad. "Max and I will talk on the phone every Sunday."', 'kitchen', [
    'sam:happy',
    'dad:happy',
    'sunny',
  ]),
  page('"Happy feelings are fun to share," said Dad, and he gave Sam a high five.', 'kitchen', [
    'dad:happy',
    'sam:happy',
    'sunny',
  ]),
  page('A few nights later, a big storm rumbled over the yellow house.', 'night', ['sam:calm'], ['storm']),
  page(
    'Boom went the thunder, and flash went the lightning! Sam sat up in bed.',
    'night',
    ['sam:scared'],
    ['storm'],
  ),
  page(
    'Under his bed, something purple was shaking. It had wobbly edges and wide, worried eyes.',
    'night',
    ['shiver'],
    ['storm'],
  ),
  page('"I am Shiver," it whispered. "I come when something feels scary."', 'night', [
    'shiver',
    'sam:scared',
  ]),
  page(
    "Sam's knees shook, and his heart went thump, thump, thump.",
    'night',
    ['sam:scared', 'shiver'],
    ['storm'],
  ),
  page('Then Sam remembered what Dad had taught him. "I feel scared," he said out loud.', 'night', [
    'sam:scared',
    'shiver',
  ]),
  page(
    'He took a slow balloon breath in, and a slow balloon breath out.',
    'night',
    ['sam:calm', 'shiver'],
    ['balloon'],
  ),
  page("Then he walked down the hall and knocked on Dad's door.", 'night', ['sam:scared', 'shiver']),
  page(
    '"The thunder is scary," said Sam. Dad held his hand and said, "Thunder is just the sky clapping."',
    'night',
    ['dad:calm', 'sam:scared', 'shiver'],
  ),
  page(
    'Dad turned on the little star night-light. The room felt cozy again.',
    'night',
    ['dad:calm', 'sam:calm'],
    ['stars'],
  ),
  page('Shiver stopped shaking and curled up at the end of the bed.', 'night', ['shiver:calm'], ['stars']),
  page("At school, Sam's friend Ava got a shiny new red scooter.", 'school', ['ava:happy'], ['scooter']),
  page(
    "Everyone crowded around to look. Sam's tummy felt tight and twisty.",
    'school',
    ['girl:happy', 'boy:happy', 'sam:angry'],
    ['scooter'],
  ),
  page('A green creature with little pinchy claws poked his tummy. Pinch, pinch!', 'school', [
    'sam:angry',
    'pinch',
  ]),
  page('"I am Pinch," it said. "I come when you want what someone else has."', 'school', [
    'pinch',
    'sam:angry',
  ]),
  page(
    '"I feel jealous," Sam said to himself. Then he took a balloon breath.',
    'school',
    ['sam:calm', 'pinch'],
    ['balloon'],
  ),
  page(
    '"I wish I had a scooter like yours," Sam told Ava. Ava smiled and said, "Do you want a turn?"',
    'school',
    ['sam:calm', 'ava:happy'],
    ['scooter'],
  ),
  page(
    'Sam zoomed across the playground. Pinch got smaller and smaller until he giggled.',
    'playground',
    ['sam:happy', 'pinch:happy'],
    ['scooter'],
  ),
  page(
    'That night, Sam told Dad about his day. "Naming, breathing and talking really help," he said.',
    'night',
    ['dad:happy', 'sam:happy'],
  ),
  page(
    'At bedtime, Grumble, Drip, Sunny, Shiver and Pinch sat together on his bed.',
    'bedroom',
    ['grumble:calm', 'drip:calm', 'sunny', 'shiver:calm', 'pinch:calm'],
    ['bed'],
  ),
  page(
    '"Goodnight, feelings," said Sam. "You are all a part of me."',
    'night',
    ['sam:calm', 'sunny:calm'],
    ['stars'],
  ),
];

/**
 * The 63 story pages of book3, PDF pages 2 to 64. Several facts are repeated word for word and
 * must stay in step: the cards are sun, flower, bird on three pages, and the song's opening line
 * is sung in the bedroom and again on stage. The days run Monday, Wednesday, Thursday, Friday, so
 * moving a page can break the week. 'leo:brave' is kept for three moments: signing the sheet,
 * lifting his hand and stepping onto the stage. A character in the text may be absent from the
 * cast, as when the giggling children are shown without Leo.
 */
const findsHisBrave: StoryPage[] = [
  page('Leo is a quiet boy with a big secret. He loves to sing.', 'bedroom', ['leo:calm'], ['music']),
  page(
    'But Leo only sings when nobody is listening. Nobody except his dog, Biscuit.',
    'bedroom',
    ['leo:happy', 'biscuit:happy'],
    ['music'],
  ),
  page('Biscuit is a fluffy brown dog with one floppy ear. He wags his tail at every song.', 'bedroom', [
    'biscuit:happy',
  ]),
  page('At school, Leo is shy. His voice gets very small when the teacher calls on him.', 'classroom', [
    'green:calm',
    'leo:scared',
  ]),
  page('His best friend is Priya. Priya is loud and funny, and she always saves him a seat.', 'classroom', [
    'priya:happy',
    'leo:happy',
  ]),
  page(
    'One Monday, their teacher, Mrs. Green, had big news. "Our school show is on Friday night!"',
    'classroom',
    ['green:happy'],
    ['stars'],
  ),
  page(
    '"You can sing, dance or tell jokes," said Mrs. Green. "The sign-up sheet is on the door."',
    'classroom',
    ['green:happy'],
    ['paper'],
  ),
  page(
    'Priya wrote her name right away. "I will do magic tricks!" she said.',
    'classroom',
    ['priya:happy'],
    ['paper'],
  ),
  page(
    'Leo looked at the sheet for a long time. He wanted to sing more than anything.',
    'classroom',
    ['leo:calm'],
    ['paper'],
  ),
  page(
    'His hand shook as he held the pencil. What if everyone laughed at him?',
    'classroom',
    ['leo:scared'],
    ['paper'],
  ),
  page('"You sing like a bird," whispered Priya. "I heard you once in your backyard."', 'classroom', [
    'priya:happy',
    'leo:surprised',
  ]),
  page(
    'Leo took a deep breath and wrote his name on the sheet: Leo, singing.',
    'classroom',
    ['leo:brave'],
    ['paper'],
  ),
  page('That afternoon, Leo told Biscuit the news. Biscuit barked and spun in a circle.', 'bedroom', [
    'leo:happy',
    'biscuit:happy',
  ]),
  page(
    'Leo picked a song for the show. It was the Sunflower Song, his favorite song of all.',
    'bedroom',
    ['leo:happy'],
    ['music', 'flowers'],
  ),
  page(
    '"Sunflower, sunflower, reach for the sky," Leo sang. Biscuit howled along.',
    'bedroom',
    ['leo:happy', 'biscuit:happy'],
    ['music'],
  ),
  page(
    'Every day after school, Leo practiced in his bedroom with Biscuit.',
    'bedroom',
    ['leo:calm', 'biscuit:calm'],
    ['music'],
  ),
  page('On Wednesday, Priya came over to help. "Sing it for me," she said.', 'bedroom', [
    'priya:happy',
    'leo:calm',
  ]),
  page("Leo's cheeks turned red. His voice came out as soft as a whisper.", 'bedroom', [
    'leo:scared',
    'priya:calm',
  ]),
  page('"Pretend I am Biscuit!" said Priya. Leo laughed, and his voice grew a little bigger.', 'bedroom', [
    'priya:happy',
    'leo:happy',
    'biscuit:happy',
  ]),
  page(
    'Priya made picture cards to help Leo remember the words of his song.',
    'bedroom',
    ['priya:happy'],
    ['cards'],
  ),
  page(
    'There was a sun for the first line, a flower for the second and a bird for the third.',
    'plain',
    [],
    ['cards', 'sun'],
  ),
  page('After practice, they took Biscuit for a walk in the park.', 'park', [
    'leo:happy',
    'priya:happy',
    'biscuit:happy',
  ]),
  page('In the park, there was a wooden bridge over a little creek.', 'bridge', [
    'leo:calm',
    'biscuit:happy',
  ]),
  page('Biscuit stopped at the bridge. He did not like the way it wobbled.', 'bridge', [
    'leo:surprised',
    'biscuit:scared',
  ]),
  page('His tail went down, and his floppy ear drooped. Biscuit was scared.', 'bridge', ['biscuit:scared']),
  page('"It is okay, Biscuit," said Leo. "You can do it."', 'bridge', ['leo:calm', 'biscuit:scared']),
  page('Biscuit lifted one front paw and held it up in the air.', 'bridge', ['biscuit:brave']),
  page('He stood very still for a moment. Then he put his paw down on the bridge.', 'bridge', [
    'priya:surprised',
    'biscuit:brave',
  ]),
  page('Step by step, Biscuit walked all the way across.', 'bridge', ['leo:happy', 'biscuit:happy']),
  page('"Did you see that?" said Priya. "That was his brave paw!"', 'bridge', [
    'priya:happy',
    'leo:happy',
    'biscuit:happy',
  ]),
  page('Leo thought about it. Biscuit was scared, and he crossed the bridge anyway.', 'park', [
    'leo:calm',
    'biscuit:calm',
  ]),
  page('On Thursday, there was a practice in the school hall. Everyone took turns on the stage.', 'hall', [
    'green:calm',
    'priya:calm',
    'leo:scared',
  ]),
  page("When it was Leo's turn, he walked to the middle of the stage. The hall looked very big.", 'stage', [
    'leo:scared',
  ]),
  page('"Sunflower, sunflower..." Leo began. Then his mind went blank.', 'stage', ['leo:surprised'], ['mic']),
  page('He forgot the words! Leo stood there, and nothing came out.', 'stage', ['leo:scared'], ['mic']),
  page("Two kids in the front row giggled. Leo's face felt hot.", 'hall', ['boy:happy', 'girl:happy']),
  page('Leo ran off the stage and sat all alone in the hallway.', 'backstage', ['leo:sad']),
  page('Priya found him there. "Everyone forgets sometimes, even grown-ups," she said.', 'backstage', [
    'priya:calm',
    'leo:sad',
  ]),
  page('"I can\'t do it," said Leo. "I am not brave like you."', 'backstage', ['leo:sad', 'priya:sad']),
  page('That night, Leo told Mom what happened. Mom gave him a big hug.', 'living', ['mom:calm', 'leo:sad']),
  page('"You don\'t have to sing," said Mom. "But if you want to, I know you can."', 'living', [
    'mom:happy',
    'leo:calm',
  ]),
  page('Leo looked at Biscuit, asleep on the rug. He thought about the wooden bridge.', 'living', [
    'leo:calm',
    'biscuit:calm',
  ]),
  page(
    'Leo practiced one more time with the picture cards: sun, flower, bird. He did not forget a single word.',
    'bedroom',
    ['leo:happy'],
    ['cards'],
  ),
  page('On Friday night, the school hall was full of families.', 'hall', ['mom:happy', 'priya:happy']),
  page('Leo could see chairs, and chairs, and more chairs. Mom sat in the third row.', 'hall', ['mom:happy']),
  page("Backstage, Leo's tummy flipped like a pancake. His knees felt like jelly.", 'backstage', [
    'leo:scared',
  ]),
  page(
    'Priya did her magic tricks first. Everyone clapped and cheered.',
    'stage',
    ['priya:happy'],
    ['sparkles'],
  ),
  page('"Next is Leo, with the Sunflower Song!" said Mrs. Green.', 'stage', ['green:happy'], ['mic']),
  page('Leo\'s feet would not move. "I want to go home," he whispered.', 'backstage', ['leo:scared']),
  page('Priya squeezed his hand. "You can feel scared and still try," she said.', 'backstage', [
    'priya:calm',
    'leo:scared',
  ]),
  page('Then Leo remembered Biscuit at the bridge, with his brave paw up in the air.', 'backstage', [
    'leo:calm',
    'biscuit:brave',
  ]),
  page('Leo lifted his hand like a paw and held it up. He took one slow breath.', 'backstage', ['leo:brave']),
  page('Then he put his hand down and took one step onto the stage.', 'stage', ['leo:brave']),
  page(
    "The lights were bright. Leo's voice shook as he began to sing.",
    'stage',
    ['leo:scared'],
    ['mic', 'music'],
  ),
  page(
    '"Sunflower, sunflower, reach for the sky..." His voice grew stronger with every line.',
    'stage',
    ['leo:happy'],
    ['mic', 'music'],
  ),
  page(
    'He thought of the picture cards: sun, flower, bird. He remembered every word.',
    'stage',
    ['leo:happy'],
    ['mic', 'sun'],
  ),
  page(
    'When the song ended, the hall was very quiet. Then everyone clapped and cheered.',
    'hall',
    ['mom:happy', 'priya:happy'],
    ['stars'],
  ),
  page(
    'Mom clapped the loudest of all. Priya jumped up and down.',
    'hall',
    ['mom:happy', 'priya:happy'],
    ['hearts'],
  ),
  page(
    'Leo took a big bow. He was still a little shaky, and he was smiling from ear to ear.',
    'stage',
    ['leo:happy'],
    ['stars'],
  ),
  page('At home, Biscuit was waiting by the door. Leo knelt down and hugged him.', 'living', [
    'leo:happy',
    'biscuit:happy',
  ]),
  page('"I was scared, Biscuit," said Leo. "But I did my brave paw, and I sang anyway."', 'living', [
    'leo:happy',
    'biscuit:brave',
  ]),
  page(
    'Now Leo knew a secret: being brave does not mean you are not scared.',
    'bedroom',
    ['leo:calm', 'biscuit:calm'],
    ['stars'],
  ),
  page(
    'Brave means feeling scared and trying anyway.',
    'bedroom',
    ['leo:happy', 'biscuit:happy'],
    ['hearts'],
  ),
];

/**
 * The lookup that storyText reads. The Record type demands one entry for every BookId, so a lookup
 * with a valid id needs no check for a missing book. The page arrays have to be declared above
 * this constant, because its initialiser reads them as the module loads. pageCount is typed by
 * hand and not derived: 35 + 1 = 36 for book1 and 63 + 1 = 64 for each of the other two. Adding or
 * removing a page in an array means changing the matching number here by one.
 */
export const STORIES: Readonly<Record<BookId, Story>> = {
  book1: {
    bookId: 'book1',
    title: 'I Am Wonderfully Me',
    author: AUTHOR,
    ageTag: 'Ages 6-8',
    topic: 'Self-Love',
    pageCount: 36,
    hero: 'mia:happy',
    coverPicture: { place: 'bedroom', cast: ['mia:happy'], props: ['mirror', 'hearts'] },
    pages: wonderfullyMe,
  },
  book2: {
    bookId: 'book2',
    title: 'Sam and the Big Feelings',
    author: AUTHOR,
    ageTag: 'Ages 6-9',
    topic: 'Feelings',
    pageCount: 64,
    hero: 'sam:happy',
    coverPicture: {
      place: 'plain',
      cast: ['grumble', 'drip', 'sam:happy', 'sunny', 'shiver', 'pinch:happy'],
      props: ['sparkles', 'hearts'],
    },
    pages: bigFeelings,
  },
  book3: {
    bookId: 'book3',
    title: 'Leo Finds His Brave',
    author: AUTHOR,
    ageTag: 'Ages 6-9',
    topic: 'Confidence',
    pageCount: 64,
    hero: 'leo:brave',
    coverPicture: { place: 'stage', cast: ['leo:brave', 'biscuit:brave'], props: ['music'] },
    pages: findsHisBrave,
  },
};

/**
 * Gives the ids in a fixed order and with their exact type, so a loop over the books can index
 * STORIES directly; Object.keys would yield plain strings that need a cast. Keep each id in the
 * list exactly once, since a repeated id would make such a loop handle that book twice and an
 * absent one would skip it.
 */
export const BOOK_IDS: readonly BookId[] = ['book1', 'book2', 'book3'];

/** Every printed word of a book, title page included, as one text. */
export function storyText(bookId: BookId): string {
  // The parameter type guarantees a hit here. A plain string forced into BookId by a cast would
  // give undefined instead, and the next line would throw on reading its title.
  const story = STORIES[bookId];
  // Puts the title first, the author line second and then one line per page, in page order. For
  // book1 that makes 2 + 35 = 37 lines, as no title or page text contains a line break itself. The
  // break between pages matters for searches: a phrase that runs from the end of one page into the
  // next has a newline where a reader would expect a space, so it will not match. Upper and lower
  // case are kept, so a search for 'mia' does not find 'Mia'.
  return [story.title, `by ${story.author}`, ...story.pages.map((p) => p.text)].join('\n');
}
