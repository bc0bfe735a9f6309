/** A book's quiz: ten questions, one answer each, shown right or wrong at once, then the results. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { keyframes } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Quiz from '@mui/icons-material/Quiz';
import { dialogRoute, useBackHandler, useIsOpen, useNavigator, useTapUnderWay } from '../platform/navigator';
import { Typefaces } from '../platform/typefaces';
import { QuizAnswer, QuizService, type QuizQuestion } from '../services/quiz_service';
import {
  useBooksDependencies,
  useBooksPageRoute,
  useCloseThisRoute,
  useIsCurrentRoute,
} from './books_dependencies';
import { QuizResultsScreen } from './quiz_results_screen';
import { BROWN, brownButtonSx, brownOutlinedButtonSx, centeredColumn, oneLine } from './books_styles';

export const QUIZ_LOAD_DELAY_MS = 500;

const DARK = '#2D3748';
const LETTERS = ['A', 'B', 'C', 'D'];

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

type OptionState = 'open' | 'chosenRight' | 'chosenWrong' | 'rightAnswer' | 'other';

const OPTION_COLORS: Record<OptionState, { background: string; text: string; border: string }> = {
  open: { background: '#FFFFFF', text: DARK, border: '#E0E0E0' },
  chosenRight: { background: '#E8F5E9', text: '#2E7D32', border: '#4CAF50' },
  chosenWrong: { background: '#FFEBEE', text: '#C62828', border: '#F44336' },
  rightAnswer: { background: '#E8F5E9', text: '#2E7D32', border: '#4CAF50' },
  other: { background: '#FFFFFF', text: DARK, border: '#E0E0E0' },
};

function optionState(question: QuizQuestion, answer: QuizAnswer | null, index: number): OptionState {
  if (!answer) return 'open';
  if (index === answer.selectedIndex) return answer.isCorrect ? 'chosenRight' : 'chosenWrong';
  if (index === question.correctIndex) return 'rightAnswer';
  return 'other';
}

const roundedDialog = { borderRadius: '16px' };

export function QuizScreen(props: { bookId: string; bookTitle: string }) {
  const { bookId, bookTitle } = props;
  const { scheduler, random, log } = useBooksDependencies();
  const nav = useNavigator();
  const isOpen = useIsOpen();
  const isCurrent = useIsCurrentRoute();
  const pageRoute = useBooksPageRoute();

  const [quizService] = useState(
    () => new QuizService(undefined, undefined, random, () => scheduler.now(), log),
  );
  const [questions, setQuestions] = useState<readonly QuizQuestion[]>([]);
  const [answers, setAnswers] = useState<ReadonlyArray<QuizAnswer | null>>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const finished = useRef(false);

  // The next question takes the place of this one under the finger: the second tap of a double tap
  // on Next would land on "Previous" or on one of its answers. So does the first question, which
  // comes on its own where "Preparing your quiz..." stood: a finger already on the screen then
  // would choose an answer, for good, before it was read.
  const questionView = useTapUnderWay();

  useEffect(() => {
    const timer = scheduler.after(QUIZ_LOAD_DELAY_MS, () => {
      // Left during the wait: the closed screen is not touched.
      if (!isOpen()) return;
      const drawn = quizService.getRandomQuestionsForBook(bookId);
      setQuestions(drawn);
      setAnswers(drawn.map(() => null));
      setCurrentIndex(0);
      questionView.arm();
      setIsLoading(false);
    });
    return () => timer.cancel();
  }, [bookId, isOpen, quizService, scheduler, questionView]);

  const _showExitDialog = useCallback(() => {
    if (!isCurrent()) return;
    void nav.push(
      dialogRoute(
        () => (
          <ExitDialog
            onExit={() => {
              if (isCurrent()) nav.pop();
            }}
          />
        ),
        { paperSx: roundedDialog, settings: { name: 'quiz-exit' } },
      ),
    );
  }, [isCurrent, nav]);

  const _showIncompleteDialog = () => {
    if (!isCurrent()) return;
    void nav.push(
      dialogRoute(() => <IncompleteDialog />, {
        paperSx: roundedDialog,
        settings: { name: 'quiz-incomplete' },
      }),
    );
  };

  // The system back never leaves the quiz by itself; it asks first.
  useBackHandler(
    () => false,
    (didPop) => {
      if (!didPop) _showExitDialog();
    },
  );

  const question = questions[currentIndex];
  const answer = answers[currentIndex] ?? null;

  const _selectAnswer = (index: number) => {
    if (!question) return;
    if (answers[currentIndex]) {
      log(`⚠️ Question ${currentIndex + 1} is already answered; the answer stays`);
      return;
    }
    const made = QuizAnswer.forChoice(question, index);
    log(
      `🎯 Question ${currentIndex + 1}: option ${index + 1} chosen, ${made.isCorrect ? '✅ right' : '❌ wrong'}`,
    );
    setAnswers((list) => list.map((a, i) => (i === currentIndex ? made : a)));
  };

  const _finishQuiz = () => {
    const filled = answers.filter((a): a is QuizAnswer => a !== null);
    log(`🏁 Finishing quiz: ${filled.length} of ${questions.length} answered`);
    if (filled.length < questions.length) {
      _showIncompleteDialog();
      return;
    }
    // A second tap before the page is replaced must not save twice or open a second results page.
    if (finished.current || !isCurrent()) return;
    finished.current = true;
    void nav.pushReplacement(
      pageRoute(
        () => (
          <QuizResultsScreen bookId={bookId} bookTitle={bookTitle} answers={filled} quizPage={quizPage} />
        ),
        'quiz-results',
      ),
    );
  };

  // Each question mounts afresh, buttons and all. When Next or Previous was pressed with the focus on
  // it (a keyboard, switch or screen reader), the focus goes to the new question's text, which is
  // read out, rather than falling to the page.
  const questionPane = useRef<HTMLDivElement>(null);
  const questionText = useRef<HTMLDivElement>(null);
  const focusQuestion = useRef(false);
  const keepFocus = () => {
    focusQuestion.current = questionPane.current?.contains(document.activeElement) ?? false;
  };
  useLayoutEffect(() => {
    if (!focusQuestion.current) return;
    focusQuestion.current = false;
    questionText.current?.focus();
  }, [currentIndex]);

  // Between two answered questions that both show "Previous" and "Next", the button under the finger
  // stays where it was and means the same, and the answers there take no tap: a quick second tap is
  // one more step, as meant. Elsewhere the question that comes differs under the finger: the first
  // has no "Previous", the last has "Finish Quiz", and an open one takes a tap on an answer for good.
  const sameButtonsAt = (index: number) =>
    index > 0 && index < questions.length - 1 && answers[index] != null;

  const _nextQuestion = () => {
    if (currentIndex < questions.length - 1) {
      log(`➡️ Next question: ${currentIndex + 2}`);
      if (!(sameButtonsAt(currentIndex) && sameButtonsAt(currentIndex + 1))) questionView.arm();
      keepFocus();
      setCurrentIndex(currentIndex + 1);
    } else _finishQuiz();
  };

  const _previousQuestion = () => {
    if (currentIndex <= 0) return;
    log(`⬅️ Previous question: ${currentIndex}`);
    if (currentIndex - 1 === 0) questionView.arm();
    keepFocus();
    setCurrentIndex(currentIndex - 1);
  };

  const page = (children: ReactNode) => (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F8E8D0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );

  if (isLoading) {
    return page(
      <div style={{ flex: 1, ...centeredColumn }}>
        <CircularProgress thickness={3} sx={{ color: BROWN }} />
        <div style={{ height: 20 }} />
        <div style={Typefaces.roboto({ fontSize: 18, fontWeight: 500, color: DARK })}>
          Preparing your quiz...
        </div>
        <div style={{ height: 8 }} />
        <div style={Typefaces.roboto({ fontSize: 14, color: '#757575' })}>
          Get ready to test your knowledge!
        </div>
      </div>,
    );
  }

  if (!question) {
    return page(
      <div style={{ flex: 1, ...centeredColumn }}>
        <Quiz sx={{ fontSize: 64, color: '#9E9E9E' }} />
        <div style={{ height: 16 }} />
        <div style={Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: DARK })}>No Quiz Available</div>
        <div style={{ height: 8 }} />
        <div style={Typefaces.roboto({ fontSize: 14, color: '#757575' })}>
          Sorry, there are no quiz questions available for this book yet.
        </div>
        <div style={{ height: 24 }} />
        <Button
          variant="contained"
          startIcon={<ArrowBack />}
          onClick={() => isCurrent() && nav.pop()}
          sx={brownButtonSx}
        >
          Go Back
        </Button>
      </div>,
    );
  }

  const answeredCount = answers.filter((a) => a !== null).length;
  const isLast = currentIndex === questions.length - 1;
  const progressValue = ((currentIndex + 1) / questions.length) * 100;

  return page(
    <>
      <header
        style={{
          background: 'linear-gradient(to right, #F9A826, #FF8C00)',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 12px 10px 4px',
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="Close quiz" onClick={_showExitDialog} sx={{ color: '#FFFFFF' }}>
          <Close />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...Typefaces.roboto({ fontSize: 16, fontWeight: 600, color: '#FFFFFF' }),
              ...oneLine,
            }}
          >
            {`Quiz: ${bookTitle}`}
          </div>
          <div style={Typefaces.roboto({ fontSize: 14, color: 'rgba(255, 255, 255, 0.9)' })}>
            {`Question ${currentIndex + 1} of ${questions.length}`}
          </div>
        </div>
        <span
          data-testid="answered-badge"
          style={{
            background: 'rgba(255, 255, 255, 0.2)',
            borderRadius: 12,
            padding: '4px 10px',
            ...Typefaces.roboto({ fontSize: 12, fontWeight: 700, color: '#FFFFFF' }),
          }}
        >
          {`${answeredCount}/${questions.length}`}
        </span>
      </header>
      <div style={{ padding: '12px 16px 0' }}>
        <LinearProgress
          variant="determinate"
          aria-label="Quiz progress"
          value={progressValue}
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: '#E0E0E0',
            '& .MuiLinearProgress-bar': { bgcolor: BROWN, transition: 'transform 300ms linear' },
          }}
        />
      </div>
      <div
        ref={questionPane}
        style={{ flex: 1, overflowY: 'auto' }}
        onClickCapture={questionView.onClickCapture}
      >
        <QuestionArea key={currentIndex}>
          <div
            ref={questionText}
            tabIndex={-1}
            style={{
              outline: 'none',
              background: '#FFFFFF',
              borderRadius: 16,
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.08)',
              padding: 20,
              textAlign: 'center',
              ...Typefaces.roboto({ fontSize: 18, fontWeight: 600, color: DARK, height: 1.4 }),
            }}
          >
            {question.question}
          </div>
          <div
            role="group"
            aria-label="Answers"
            style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 20 }}
          >
            {question.options.map((option, index) => {
              const state = optionState(question, answer, index);
              const colors = OPTION_COLORS[state];
              const chosen = answer?.selectedIndex === index;
              return (
                <button
                  key={index}
                  type="button"
                  data-option-state={state}
                  aria-pressed={chosen}
                  aria-disabled={answer !== null}
                  onClick={() => {
                    if (answer === null) _selectAnswer(index);
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '12px 14px',
                    borderRadius: 12,
                    border: `2px solid ${colors.border}`,
                    background: colors.background,
                    transition: 'background-color 200ms',
                    textAlign: 'left',
                    cursor: answer === null ? 'pointer' : 'default',
                  }}
                >
                  <span
                    style={{
                      width: 32,
                      height: 32,
                      flexShrink: 0,
                      borderRadius: 8,
                      display: 'grid',
                      placeItems: 'center',
                      background: `${colors.border}1A`,
                      border: `2px solid ${colors.border}`,
                      boxSizing: 'border-box',
                      ...Typefaces.roboto({
                        fontSize: 14,
                        fontWeight: 700,
                        color: colors.border === '#E0E0E0' ? DARK : colors.border,
                      }),
                    }}
                  >
                    {LETTERS[index]}
                  </span>
                  <span
                    style={{
                      flex: 1,
                      ...Typefaces.roboto({
                        fontSize: 16,
                        fontWeight: chosen ? 600 : 400,
                        color: colors.text,
                      }),
                    }}
                  >
                    {option}
                  </span>
                  {(state === 'chosenRight' || state === 'rightAnswer') && (
                    <CheckCircle titleAccess="Right answer" sx={{ color: '#4CAF50', fontSize: 24 }} />
                  )}
                  {state === 'chosenWrong' && (
                    <Cancel titleAccess="Wrong answer" sx={{ color: '#F44336', fontSize: 24 }} />
                  )}
                </button>
              );
            })}
          </div>
          <div style={{ display: 'flex', marginTop: 16 }}>
            {currentIndex > 0 && (
              <>
                <Button
                  variant="outlined"
                  startIcon={<ArrowBack />}
                  onClick={_previousQuestion}
                  sx={{ flex: 1, ...brownOutlinedButtonSx }}
                >
                  Previous
                </Button>
                <div style={{ width: 16 }} />
              </>
            )}
            <Button
              variant="contained"
              disabled={answer === null}
              endIcon={isLast ? undefined : <ArrowForward />}
              startIcon={isLast ? <Check /> : undefined}
              onClick={isLast ? _finishQuiz : _nextQuestion}
              sx={{
                flex: 1,
                ...brownButtonSx,
                py: 1.25,
                borderRadius: '12px',
                '&.Mui-disabled': { bgcolor: '#BDBDBD', color: '#FFFFFF' },
              }}
            >
              {isLast ? 'Finish Quiz' : 'Next'}
            </Button>
          </div>
        </QuestionArea>
      </div>
    </>,
  );
}

/** Fades in over 400 ms each time it is mounted, that is, each time a question is shown. */
function QuestionArea(props: { children: ReactNode }) {
  return (
    <Box data-testid="question-area" sx={{ p: '24px', animation: `${fadeIn} 400ms ease-in-out` }}>
      {props.children}
    </Box>
  );
}

function IncompleteDialog() {
  const close = useCloseThisRoute();
  return (
    <>
      <DialogTitle sx={Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: DARK })}>
        Quiz Incomplete
      </DialogTitle>
      <DialogContent sx={Typefaces.roboto({ fontSize: 15, color: '#4A5568' })}>
        Please answer all questions before finishing the quiz.
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: BROWN }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

function ExitDialog(props: { onExit: () => void }) {
  const close = useCloseThisRoute();
  return (
    <>
      <DialogTitle sx={Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: DARK })}>
        Exit Quiz?
      </DialogTitle>
      <DialogContent sx={Typefaces.roboto({ fontSize: 15, color: '#4A5568' })}>
        Are you sure you want to exit? Your progress will be lost.
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: '#757575' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            if (close()) props.onExit();
          }}
          sx={{ bgcolor: '#F44336', color: '#FFFFFF', '&:hover': { bgcolor: '#D32F2F' } }}
        >
          Exit
        </Button>
      </DialogActions>
    </>
  );
}

function quizPage(bookId: string, bookTitle: string): ReactNode {
  return <QuizScreen bookId={bookId} bookTitle={bookTitle} />;
}
