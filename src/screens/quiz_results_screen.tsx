/** A finished quiz: the score counting up, the level, the counts and a review of every answer. */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Home from '@mui/icons-material/Home';
import ListAlt from '@mui/icons-material/ListAlt';
import Quiz from '@mui/icons-material/Quiz';
import Refresh from '@mui/icons-material/Refresh';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import SentimentNeutral from '@mui/icons-material/SentimentNeutral';
import SentimentSatisfied from '@mui/icons-material/SentimentSatisfied';
import Share from '@mui/icons-material/Share';
import ThumbUp from '@mui/icons-material/ThumbUp';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppRoute, routePath } from '../navigation/app_route';
import { bottomSheetRoute, useIsOpen, useNavigator } from '../platform/navigator';
import type { Cancelable } from '../platform/scheduler';
import { Typefaces } from '../platform/typefaces';
import { QuizService, type PerformanceLevel, type QuizAnswer } from '../services/quiz_service';
import {
  useBooksDependencies,
  useBooksPageRoute,
  useCarryBooksContext,
  useIsCurrentRoute,
} from './books_dependencies';
import { SHARE_SHEET_TITLE, ShareResultsSheet } from './quiz_results_screen/share_results_sheet';
import { BROWN, brownButtonSx, brownOutlinedButtonSx, oneLine } from './books_styles';

export const COUNT_UP_DELAY_MS = 500;
export const COUNT_UP_MS = 2000;
const FRAME_MS = 16;

const DARK = '#2D3748';
const GREEN = '#4CAF50';
const RED = '#F44336';
const GREY = '#757575';

const LEVELS: Record<PerformanceLevel, { color: string; Icon: SvgIconComponent; message: string }> = {
  Excellent: { color: GREEN, Icon: EmojiEvents, message: 'Outstanding! You really understood this book!' },
  Great: {
    color: '#2196F3',
    Icon: ThumbUp,
    message: 'Great job! You have a good understanding of the story!',
  },
  Good: {
    color: '#FF9800',
    Icon: SentimentSatisfied,
    message: 'Good work! Consider reading the book again to improve!',
  },
  Fair: {
    color: '#FFC107',
    Icon: SentimentNeutral,
    message: 'Not bad! You might want to read the book once more!',
  },
  'Needs Improvement': {
    color: RED,
    Icon: SentimentDissatisfied,
    message: 'Keep trying! Reading the book again will help you learn more!',
  },
};

export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);

/** The line the share sheet offers for a score. */
export function shareText(bookTitle: string, percentage: number): string {
  return `I just completed the quiz for "${bookTitle}" and scored ${Math.trunc(percentage)}%! 📚✨`;
}

/** Pops back to the library: up to its route, or to the first route when the library is not below. */
export function isLibraryOrFirst(route: { settings: { name?: string | null }; isFirst: boolean }): boolean {
  return route.isFirst || route.settings.name === routePath(AppRoute.readBooks);
}

export function QuizResultsScreen(props: {
  bookId: string;
  bookTitle: string;
  answers: readonly QuizAnswer[];
  /** The quiz page a retake opens; the quiz hands it in, as the results page opens only from there. */
  quizPage: (bookId: string, bookTitle: string) => ReactNode;
}) {
  const { bookId, bookTitle, answers, quizPage } = props;
  const { scheduler, random, log } = useBooksDependencies();
  const nav = useNavigator();
  const isOpen = useIsOpen();
  const isCurrent = useIsCurrentRoute();
  const pageRoute = useBooksPageRoute();
  const carry = useCarryBooksContext();

  const [quizService] = useState(
    () => new QuizService(undefined, undefined, random, () => scheduler.now(), log),
  );
  const _analytics = useMemo(() => quizService.calculateAnalytics(answers), [quizService, answers]);
  const [isSaving, setIsSaving] = useState(false);
  const [score, setScore] = useState(0);
  const saved = useRef(false);

  const _saveResults = useCallback(async () => {
    setIsSaving(true);
    try {
      await quizService.saveQuizResult(answers, bookId, _analytics.percentage);
    } catch (error) {
      log(`Error saving quiz results: ${String(error)}`);
    }
    if (isOpen()) setIsSaving(false);
  }, [answers, bookId, isOpen, log, quizService, _analytics]);

  useEffect(() => {
    // Once per results page, however often the view is set up.
    if (saved.current) return;
    saved.current = true;
    void _saveResults();
  }, [_saveResults]);

  useEffect(() => {
    const target = _analytics.percentage;
    let frame: Cancelable | null = null;
    const start = scheduler.after(COUNT_UP_DELAY_MS, () => {
      let began = scheduler.now();
      let last = began;
      const tick = () => {
        const now = scheduler.now();
        // A clock set back meanwhile would make the time counted negative, and the score with it:
        // the count goes on from where it was.
        if (now < last) began -= last - now;
        last = now;
        const t = Math.min(1, (now - began) / COUNT_UP_MS);
        setScore(target * easeOutCubic(t));
        frame = t < 1 ? scheduler.after(FRAME_MS, tick) : null;
      };
      tick();
    });
    return () => {
      start.cancel();
      frame?.cancel();
    };
  }, [scheduler, _analytics]);

  const _navigateBackToBooks = () => {
    if (isCurrent()) nav.popUntil(isLibraryOrFirst);
  };
  const retake = () => {
    if (!isCurrent()) return;
    void nav.pushReplacement(pageRoute(() => quizPage(bookId, bookTitle), 'quiz'));
  };
  const _shareResults = () => {
    if (!isCurrent()) return;
    void nav.push(
      bottomSheetRoute(
        () => carry(<ShareResultsSheet text={shareText(bookTitle, _analytics.percentage)} />),
        {
          settings: { name: 'share-results' },
          label: SHARE_SHEET_TITLE,
          paperSx: { borderTopLeftRadius: '20px', borderTopRightRadius: '20px' },
        },
      ),
    );
  };

  const level = LEVELS[_analytics.performanceLevel];
  const LevelIcon = level.Icon;

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F8E8D0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{
          background: 'linear-gradient(to right, #F9A826, #FF8C00)',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '14px 16px',
          flexShrink: 0,
        }}
      >
        <Quiz sx={{ color: '#FFFFFF', fontSize: 28 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ margin: 0, ...Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: '#FFFFFF' }) }}>
            Quiz Results
          </h1>
          <div
            style={{
              ...Typefaces.roboto({ fontSize: 14, color: 'rgba(255, 255, 255, 0.9)' }),
              ...oneLine,
            }}
          >
            {bookTitle}
          </div>
        </div>
        {isSaving && (
          <CircularProgress aria-label="Saving" size={20} thickness={4} sx={{ color: '#FFFFFF' }} />
        )}
      </header>

      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <section
          aria-label="Score"
          style={{
            background: '#FFFFFF',
            borderRadius: 20,
            boxShadow: '0 4px 14px rgba(0, 0, 0, 0.08)',
            padding: 24,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <LevelIcon
            data-testid="level-icon"
            data-icon={_analytics.performanceLevel}
            sx={{ fontSize: 64, color: level.color }}
          />
          <div style={{ height: 8 }} />
          <div
            data-testid="level-word"
            style={Typefaces.roboto({ fontSize: 24, fontWeight: 700, color: level.color })}
          >
            {_analytics.performanceLevel}
          </div>
          <div data-testid="score" style={Typefaces.roboto({ fontSize: 48, fontWeight: 700, color: DARK })}>
            {`${Math.trunc(score)}%`}
          </div>
          <div style={Typefaces.roboto({ fontSize: 16, color: GREY, height: 1.4 })}>{level.message}</div>
        </section>

        <div style={{ display: 'flex', gap: 16, marginTop: 16 }}>
          <StatCard
            label="Correct"
            value={_analytics.correctCount}
            color={GREEN}
            icon={<CheckCircle sx={{ fontSize: 32, color: GREEN }} />}
          />
          <StatCard
            label="Wrong"
            value={_analytics.incorrectAnswers.length}
            color={RED}
            icon={<Cancel sx={{ fontSize: 32, color: RED }} />}
          />
          <StatCard
            label="Total"
            value={_analytics.totalCount}
            color={BROWN}
            icon={<Quiz sx={{ fontSize: 32, color: BROWN }} />}
          />
        </div>

        <section
          aria-label="Answer Review"
          style={{ background: '#FFFFFF', borderRadius: 16, marginTop: 16, overflow: 'hidden' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 16 }}>
            <ListAlt sx={{ color: BROWN }} />
            <h2 style={{ margin: 0, ...Typefaces.roboto({ fontSize: 18, fontWeight: 700, color: DARK }) }}>
              Answer Review
            </h2>
          </div>
          <div style={{ height: 1, background: '#EEEEEE' }} />
          {answers.map((answer, index) => (
            <AnswerReviewRow key={`${answer.questionId}-${index}`} answer={answer} number={index + 1} />
          ))}
        </section>

        <div style={{ height: 32 }} />
        <Button
          variant="contained"
          fullWidth
          startIcon={<Home />}
          onClick={_navigateBackToBooks}
          sx={{
            ...brownButtonSx,
            borderRadius: '12px',
            py: 1.5,
            ...Typefaces.roboto({ fontSize: 16, fontWeight: 700 }),
          }}
        >
          Back to Books
        </Button>
        <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
          <Button
            variant="outlined"
            startIcon={<Refresh />}
            onClick={retake}
            sx={{ flex: 1, ...brownOutlinedButtonSx }}
          >
            Retake Quiz
          </Button>
          <Button
            variant="outlined"
            startIcon={<Share />}
            onClick={_shareResults}
            sx={{ flex: 1, ...brownOutlinedButtonSx }}
          >
            Share
          </Button>
        </div>
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}

function StatCard(props: { label: string; value: number; color: string; icon: ReactNode }) {
  return (
    <div
      role="group"
      aria-label={props.label}
      style={{
        flex: 1,
        background: '#FFFFFF',
        borderRadius: 16,
        padding: '16px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      {props.icon}
      <div style={Typefaces.roboto({ fontSize: 24, fontWeight: 700, color: props.color })}>{props.value}</div>
      <div style={Typefaces.roboto({ fontSize: 12, fontWeight: 500, color: GREY })}>{props.label}</div>
    </div>
  );
}

function ReviewLine(props: { label: string; value: string; color: string }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 8 }}>
      <span style={Typefaces.roboto({ fontSize: 14, fontWeight: 700, color: DARK })}>{props.label}</span>
      <span style={Typefaces.roboto({ fontSize: 14, fontWeight: 500, color: props.color })}>
        {props.value}
      </span>
    </div>
  );
}

function AnswerReviewRow(props: { answer: QuizAnswer; number: number }) {
  const { answer } = props;
  const color = answer.isCorrect ? GREEN : RED;
  return (
    <Accordion disableGutters elevation={0} square sx={{ '&::before': { display: 'none' } }}>
      <AccordionSummary
        data-correct={answer.isCorrect}
        sx={{ px: 2, '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 1.5, my: 1.5 } }}
      >
        <span
          data-testid="review-badge"
          style={{
            width: 32,
            height: 32,
            flexShrink: 0,
            borderRadius: '50%',
            boxSizing: 'border-box',
            display: 'grid',
            placeItems: 'center',
            background: `${color}1A`,
            border: `2px solid ${color}`,
            ...Typefaces.roboto({ fontSize: 14, fontWeight: 700, color }),
          }}
        >
          {props.number}
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...Typefaces.roboto({ fontSize: 14, fontWeight: 500, color: DARK }),
          }}
        >
          {answer.question}
        </span>
        {answer.isCorrect ? (
          <CheckCircle titleAccess="Right" sx={{ color: GREEN }} />
        ) : (
          <Cancel titleAccess="Wrong" sx={{ color: RED }} />
        )}
      </AccordionSummary>
      <AccordionDetails sx={{ px: 2, pb: 2 }}>
        <div style={{ background: '#FAFAFA', borderRadius: 12, padding: 12 }}>
          {!answer.isCorrect && <ReviewLine label="Your Answer:" value={answer.selectedAnswer} color={RED} />}
          <ReviewLine label="Correct Answer:" value={answer.correctAnswer} color={GREEN} />
          <div style={Typefaces.roboto({ fontSize: 14, fontWeight: 700, color: DARK })}>Explanation:</div>
          <div style={{ marginTop: 4, ...Typefaces.roboto({ fontSize: 14, color: '#616161', height: 1.4 }) }}>
            {answer.explanation}
          </div>
        </div>
      </AccordionDetails>
    </Accordion>
  );
}
