// Creates the keep-alive service's notification channel "orvela_fg" with
// sound, vibration and badge off and the notification public on the lock
// screen. Android keeps a channel's first settings, and the foreground-service
// plugin can only set name, description and importance, so this runs before
// the service can first start; the plugin's later call then changes nothing
// that matters.
package app.orvela;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;

final class KeepAliveChannel {

    static final String ID = "orvela_fg";

    private KeepAliveChannel() {}

    static void create(Context context) {
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null || manager.getNotificationChannel(ID) != null) {
            return;
        }
        NotificationChannel channel = new NotificationChannel(ID, "Orvela Background Service", NotificationManager.IMPORTANCE_HIGH);
        channel.setDescription("Orvela keeps running in background");
        channel.setSound(null, null);
        channel.enableVibration(false);
        channel.setShowBadge(false);
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        manager.createNotificationChannel(channel);
    }
}
