/** The trivia pop-up: one multiple-choice question; the only way out is to submit an answer. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { AssetFiles } from '../../../platform/asset_files';
import { nextInt } from '../../../platform/scheduler';
import { useScreenMetrics } from '../../../platform/screen_metrics';
import { Typefaces } from '../../../platform/typefaces';
import type { EducationReviewPopupProps } from '../circle_pattern_engine';
import { QuestionCategory } from '../education_question_bank';
import { useGameDependencies } from '../game_dependencies';
import { elasticOut, sampledTransformKeyframes } from './view_style';
import { GAME_POPUP_FOOTER, useRefuseSystemBack } from './game_popup_frame';

/** The pop-up's title, which also names it to a screen reader. */
export const EDUCATION_REVIEW_TITLE = 'EDUCATION REVIEW';

export const categoryTitles: Record<QuestionCategory, string> = {
  [QuestionCategory.history]: 'History',
  [QuestionCategory.science]: 'Science',
  [QuestionCategory.math]: 'Math',
  [QuestionCategory.english]: 'English Questions',
  [QuestionCategory.spelling]: 'Spelling',
  [QuestionCategory.geography]: 'Geography',
  [QuestionCategory.sports]: 'Sports',
  [QuestionCategory.tvShow]: 'TV Show Trivia',
  [QuestionCategory.hbcu]: 'Historical Black College Trivia (HBCU)',
  [QuestionCategory.bible]: 'Bible Scripture & Knowledge Trivia',
};

/** Start offsets of the entrance, in panel widths and heights: left, right, top, bottom. */
export const ENTRANCE_OFFSETS: ReadonlyArray<readonly [number, number]> = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];

const entrances = new Map<number, ReturnType<typeof sampledTransformKeyframes>>();
function entrance(side: number) {
  let frames = entrances.get(side);
  if (!frames) {
    const [dx, dy] = ENTRANCE_OFFSETS[side] ?? [0, 0];
    frames = sampledTransformKeyframes((t) => {
      const v = elasticOut(t);
      const x = (dx * (1 - v) * 100).toFixed(3);
      const y = (dy * (1 - v) * 100).toFixed(3);
      return `translate(${x}%, ${y}%) scale(${(0.3 + 0.7 * v).toFixed(4)})`;
    });
    entrances.set(side, frames);
  }
  return frames;
}

const TEAL = '#00CED1';
const black = '#000000';
const BLUE = '#2196F3';

export function EducationReviewPopup(props: EducationReviewPopupProps) {
  const { entranceRandom } = useGameDependencies();
  const m = useScreenMetrics();
  const [side] = useState(() => nextInt(entranceRandom, ENTRANCE_OFFSETS.length));
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const [imageLoaded, setImageLoaded] = useState(false);
  const [imageFailed, setImageFailed] = useState(false);
  useRefuseSystemBack();

  const question = props.question;
  const _isSportsSlideCard = question.category === QuestionCategory.sports;
  const showHeadAndText = !_isSportsSlideCard || !imageLoaded || imageFailed;

  const _submitAnswer = () => {
    if (selectedIndex === null) return;
    props.onAnswered(selectedIndex === question.correctIndex, selectedIndex);
    props.onClose();
  };

  const _buildEducationReviewHeader = () => (
    <div
      style={{
        background: TEAL,
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        padding: '16px 0',
        textAlign: 'center',
        flexShrink: 0,
      }}
    >
      <div style={Typefaces.roboto({ fontSize: 28, fontWeight: 700, color: black })}>
        {EDUCATION_REVIEW_TITLE}
      </div>
      <div style={{ height: 8 }} />
      <div style={Typefaces.roboto({ fontSize: 22, fontWeight: 700, color: black })}>
        {categoryTitles[question.category]}
      </div>
    </div>
  );

  const _buildQuestionCardImage = () => {
    if (question.imagePath === '' || imageFailed) return null;
    return (
      <div style={{ padding: '8px 12px 0' }}>
        {!imageLoaded && (
          <div style={{ height: m.height * 0.2, display: 'grid', placeItems: 'center' }}>
            <CircularProgress />
          </div>
        )}
        <img
          src={AssetFiles.url(question.imagePath)}
          alt=""
          onLoad={() => setImageLoaded(true)}
          onError={() => setImageFailed(true)}
          style={{ width: '100%', objectFit: 'contain', display: imageLoaded ? 'block' : 'none' }}
        />
      </div>
    );
  };

  const _buildQuestionText = () => (
    <div
      style={{
        ...Typefaces.roboto({ fontSize: 18, fontWeight: 700, color: black }),
        textAlign: 'center',
        padding: 16,
        whiteSpace: 'pre-line',
      }}
    >
      {question.text}
    </div>
  );

  const _buildOptionItem = (option: string, i: number) => {
    const chosen = selectedIndex === i;
    return (
      <ButtonBase
        key={i}
        role="radio"
        aria-checked={chosen}
        onClick={() => setSelectedIndex(i)}
        sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '8px', mb: '10px' }}
      >
        <div
          style={{
            padding: 12,
            borderRadius: 8,
            background: chosen ? 'rgba(255, 255, 255, 0.7)' : 'rgba(255, 255, 255, 0.3)',
            border: chosen ? `2px solid ${BLUE}` : `1px solid ${black}`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              width: 28,
              height: 28,
              flexShrink: 0,
              borderRadius: '50%',
              border: `1px solid ${black}`,
              boxSizing: 'border-box',
              background: chosen ? BLUE : '#FFFFFF',
              display: 'grid',
              placeItems: 'center',
              ...Typefaces.roboto({ fontWeight: 700, color: chosen ? '#FFFFFF' : black }),
            }}
          >
            {String.fromCharCode(65 + i)}
          </div>
          <div style={{ width: 10, flexShrink: 0 }} />
          <div
            style={{
              flex: 1,
              ...Typefaces.roboto({ fontSize: 16, fontWeight: chosen ? 700 : 400, color: black }),
            }}
          >
            {option}
          </div>
        </div>
      </ButtonBase>
    );
  };

  const _buildMcqOptions = () => (
    <div role="radiogroup" aria-label="Answers" style={{ padding: '8px 16px' }}>
      {question.options.map((o, i) => _buildOptionItem(o, i))}
    </div>
  );

  const _buildSubmitFooter = () => (
    <div
      style={{
        background: TEAL,
        borderTop: '1px solid rgba(0, 0, 0, 0.2)',
        borderBottomLeftRadius: 10,
        borderBottomRightRadius: 10,
        flexShrink: 0,
      }}
    >
      <div style={{ padding: 16 }}>
        <Button
          fullWidth
          disabled={selectedIndex === null}
          onClick={_submitAnswer}
          sx={{
            bgcolor: selectedIndex === null ? '#9E9E9E' : '#F44336',
            boxShadow: selectedIndex === null ? 1 : 5,
            borderRadius: '12px',
            p: '18px 32px',
            textTransform: 'none',
            '&:hover': { bgcolor: selectedIndex === null ? '#9E9E9E' : '#F44336' },
            '&.Mui-disabled': { bgcolor: '#9E9E9E', color: '#FFFFFF' },
            ...Typefaces.roboto({ fontSize: 18, fontWeight: 700, color: '#FFFFFF' }),
          }}
        >
          {selectedIndex === null ? 'Select an answer first' : 'Submit Answer'}
        </Button>
      </div>
      <div
        style={{
          ...Typefaces.roboto({ fontSize: 11, fontWeight: 700, color: 'rgba(0, 0, 0, 0.7)' }),
          textAlign: 'center',
          padding: '4px 0 12px',
        }}
      >
        {GAME_POPUP_FOOTER}
      </div>
    </div>
  );

  return (
    <Box
      data-entrance={side}
      sx={{ animation: `${entrance(side)} 800ms linear both` }}
      style={{
        width: '100%',
        maxHeight: m.height * 0.8,
        background: TEAL,
        border: `3px solid ${black}`,
        borderRadius: 12,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {showHeadAndText && _buildEducationReviewHeader()}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {_isSportsSlideCard && _buildQuestionCardImage()}
        {showHeadAndText && _buildQuestionText()}
        {_buildMcqOptions()}
        <div style={{ height: 12 }} />
      </div>
      {_buildSubmitFooter()}
    </Box>
  );
}
