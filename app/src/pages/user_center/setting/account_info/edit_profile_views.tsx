/*
 * Renders the name page and the signature page and ties their controllers to the running app. Each
 * binding registers a factory that builds a controller with the app's ports, and each view passes
 * that controller to a SAVE action in the header and to a body. The bodies copy what the user
 * types into the controller's fields, and a tap on SAVE makes the controller read those fields, so
 * typed text has to reach them before the tap. The outcome comes back through the ports, as
 * toasts, navigation and an update of the account page.
 */
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { serviceClient } from '../../../../api/service_client';
import { UserInfoManager } from '../../../../core/user/user_info_manager';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { t } from '../../../../localization/translate';
import { graphemeCount, limitGraphemes } from '../../../../utils/grapheme_text';
import { isTablet } from '../../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { ResponsiveLayout } from '../../../../widgets/custom/responsive_layout';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../../widgets/loading/toast_center';
import { CustomLoginTextField } from '../../../../widgets/custom/custom_login_text_field';
import { ACCOUNT_INFORMATION_CONTROLLER_TAG, AccountInformationController } from './account_information_controller';
import {
  CharacterLimitFormatter,
  EditInformationController,
  EditSignatureController,
  MAX_NAME_LENGTH,
  MAX_SIGNATURE_LENGTH,
  type EditProfilePorts,
} from './edit_profile_controllers';

const GREY = '#9E9E9E';

/** The app's side of the name and signature pages. */
export function appEditProfilePorts(): EditProfilePorts {
  return {
    // The client, the user manager and the navigator are looked up when a port is called, not when
    // the ports are built.
    client: () => serviceClient(),
    ensureUserInfo: () => UserInfoManager.instance.ensureUserInfo(),
    applyToAccountPage: async (user) => {
      // Returning false makes saveCopy store the record through saveUserInfo instead. The
      // registration check comes first so that find is asked only for a controller that is there.
      if (!container.isRegistered(AccountInformationController, ACCOUNT_INFORMATION_CONTROLLER_TAG)) return false;
      // Awaited, because saveCopy closes the page as soon as this port answers true.
      await container.find(AccountInformationController, ACCOUNT_INFORMATION_CONTROLLER_TAG).applyUserInfo(user);
      return true;
    },
    saveUserInfo: (user) => UserInfoManager.instance.saveUserInfo(user),
    close: () => appNavigator().back(),
    translate: t,
    // Without a duration, or with 0, the options stay empty and the toast center decides; the 1000
    // from saveCopy goes on as { durationMs: 1000 }.
    successToast: (text, durationMs) => showToast(text, durationMs ? { durationMs } : {}),
    errorToast: (text, durationMs) => showErrorToast(text, durationMs ? { durationMs } : {}),
    showLoading: () => showBusyIndicator('', { mask: 'black' }),
    // saveCopy calls this only when the request failed; a saved or refused reply shows a toast
    // instead.
    dismissLoading: () => dismissToast(),
  };
}

export const EditInformationPageBinding = bindingOf((c) => {
  c.lazyPut(EditInformationController, () => new EditInformationController(appEditProfilePorts()));
});

export const EditSignaturePageBinding = bindingOf((c) => {
  c.lazyPut(EditSignatureController, () => new EditSignatureController(appEditProfilePorts()));
});

function SaveAction({ onTap }: { onTap: () => void }) {
  const colors = useKitColors();
  return (
    <ButtonBase key="save" data-testid="profile-save" onClick={onTap} sx={{ px: '8px', mr: '16px', height: 40 }}>
      <Typography sx={{ fontSize: 14, color: colors.primary, fontWeight: 500 }}>{t('SAVE')}</Typography>
    </ButtonBase>
  );
}

/** The column of a page: the whole width on a phone, 786 wide and centred near the top on a tablet. */
function PageColumn({ children }: { children: React.ReactNode }) {
  // On a tablet area narrower than 818 the calc limit wins over 786 and leaves 16 on each side:
  // 700 wide gives a column of 668.
  return (
    <ResponsiveLayout
      phone={<Box sx={{ p: '16px' }}>{children}</Box>}
      pad={
        <Box sx={{ width: 786, maxWidth: 'calc(100% - 32px)', mx: 'auto', pt: '24px', boxSizing: 'border-box' }}>
          {children}
        </Box>
      }
    />
  );
}

/**
 * Made once for both fields and all renders; the formatter holds nothing but its limit, so sharing
 * it mixes no text between the fields.
 */
const nameFormatters = [new CharacterLimitFormatter(MAX_NAME_LENGTH)];

const EditInformationBody = observer(function EditInformationBody({
  controller,
}: {
  controller: EditInformationController;
}) {
  const colors = useKitColors();
  const tablet = isTablet();
  // Called as a plain function, not used as a component: a component type created on each render
  // would make React remount the inputs and lose their focus. The pattern matches any text, even
  // an empty one, so blank names are refused only by the controller's save.
  const field = (key: 'FIRST_NAME' | 'LAST_NAME', initial: string, change: (text: string) => void) => (
    <Box sx={{ mb: '20px' }}>
      <Typography sx={{ fontSize: 16, color: colors.textMain, mb: '8px' }}>{t(key)}</Typography>
      <CustomLoginTextField
        testId={key === 'FIRST_NAME' ? 'first-name-field' : 'last-name-field'}
        hintText={t(key)}
        pattern="^[\s\S]*$"
        initialText={initial}
        inputFormatters={nameFormatters}
        onChanged={change}
        onValidChanged={() => {}}
        filled={tablet}
        borderRadius={8}
      />
    </Box>
  );
  // The first name stands on top, yet save checks the surname first, so with both left blank the
  // message asks for the last name.
  return (
    <PageColumn>
      <Box data-testid="edit-information-page">
        {field('FIRST_NAME', controller.firstName, (text) => (controller.firstName = text))}
        {field('LAST_NAME', controller.lastName, (text) => (controller.lastName = text))}
      </Box>
    </PageColumn>
  );
});

/** The name page: first name and surname, saved together. */
export const EditInformationPageView = observer(function EditInformationPageView({
  entry,
}: {
  entry: RouteEntry<unknown>;
}) {
  // The view needs nothing from its route entry; void merely counts as a use of the prop.
  void entry;
  // The result of save is dropped because the controller shows the messages and closes the page
  // itself.
  return (
    <BaseStatefulWidget
      controller={EditInformationController}
      title={t('app.account.edit')}
      buildActions={(c) => [<SaveAction key="save" onTap={() => void c.save()} />]}
      buildPage={(c) => <EditInformationBody controller={c} />}
    />
  );
});

const EditSignatureBody = observer(function EditSignatureBody({ controller }: { controller: EditSignatureController }) {
  const colors = useKitColors();
  // The controller's text is read on the first render only, so it has to be filled by then; a
  // later change made in the controller would not show in the field.
  const [text, setText] = useState(controller.text);
  // Cuts the text first, then gives the same value to the state, which drives the field and the
  // counter, and to the controller, which saves it. Setting only one would let the screen and the
  // saved text differ.
  const change = (next: string) => {
    const limited = limitGraphemes(next, MAX_SIGNATURE_LENGTH);
    setText(limited);
    controller.text = limited;
  };
  // The counter counts user-perceived characters, while handleFinish measures UTF-16 units after
  // trimming. 300 emoji of two units each show as 300/500 but come to 600 units, so the save is
  // refused with a message.
  return (
    <PageColumn>
      <Box
        data-testid="edit-signature-page"
        sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '12px 16px', border: `1px solid ${colors.border}` }}
      >
        <InputBase
          multiline
          minRows={6}
          maxRows={6}
          fullWidth
          value={text}
          placeholder={t('BIO')}
          onChange={(e) => change(e.target.value)}
          inputProps={{
            'data-testid': 'signature-field',
            'aria-label': t('INTRODUCTION'),
            autoCorrect: 'off',
            spellCheck: true,
          }}
          sx={{ fontSize: 15, fontWeight: 400, '& textarea::placeholder': { color: GREY, opacity: 1 } }}
        />
        <Typography data-testid="signature-counter" sx={{ fontSize: 12, color: GREY, textAlign: 'right', mt: '4px' }}>
          {`${graphemeCount(text)}/${MAX_SIGNATURE_LENGTH}`}
        </Typography>
      </Box>
    </PageColumn>
  );
});

/** The signature page: the short self-introduction with its counter. */
export const EditSignaturePageView = observer(function EditSignaturePageView({
  entry,
}: {
  entry: RouteEntry<unknown>;
}) {
  void entry;
  return (
    <BaseStatefulWidget
      controller={EditSignatureController}
      title={t('INTRODUCTION')}
      buildActions={(c) => [<SaveAction key="save" onTap={() => void c.handleFinish()} />]}
      buildPage={(c) => <EditSignatureBody controller={c} />}
    />
  );
});
